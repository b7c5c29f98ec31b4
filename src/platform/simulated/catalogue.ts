// The applications installed on a freshly started simulated head unit.
import { glyphTile, letterTile } from "./icons";

export interface SimApp {
  packageName: string;
  label: string;
  /** A data URL; absent for an application that delivers no icon. */
  icon?: string;
  /** Has a launch entry, so a launcher may list and start it. */
  launchable: boolean;
  system: boolean;
  /** Has a simulated player that posts media notifications. */
  music?: boolean;
}

type Entry = Omit<SimApp, "launchable" | "system"> & Partial<Pick<SimApp, "launchable" | "system">>;

function app(entry: Entry): SimApp {
  return { launchable: true, system: false, ...entry };
}

function system(entry: Entry): SimApp {
  return app({ system: true, ...entry });
}

/** A new list on every call, so a device may change its own copy freely. */
export function defaultCatalogue(): SimApp[] {
  return [
    // Music players. The first three package names get special treatment by the launcher's
    // now-playing rules; the labels and icons are made up.
    app({
      packageName: "com.spotify.music",
      label: "Stream Music",
      icon: letterTile("S", "#6a4c93"),
      music: true,
    }),
    app({
      packageName: "com.pandora.android",
      label: "Radio Mix",
      icon: letterTile("R", "#d9642b"),
      music: true,
    }),
    app({
      packageName: "com.clearchannel.iheartradio.controller",
      label: "Wave Radio",
      icon: letterTile("W", "#1f8a8a"),
      music: true,
    }),
    app({
      packageName: "com.velora.player",
      label: "Player",
      icon: glyphTile("note", "#c2185b"),
      music: true,
    }),
    app({
      packageName: "com.velora.podcasts",
      label: "Podcasts",
      icon: glyphTile("mic", "#5e35b1"),
      music: true,
    }),

    // Targets of the launcher's own intents.
    app({
      packageName: "com.google.android.apps.maps",
      label: "Maps",
      icon: glyphTile("pin", "#2e7d4f"),
    }),
    system({
      packageName: "com.android.deskclock",
      label: "Clock",
      icon: glyphTile("clock", "#37474f"),
    }),

    // The device's own applications.
    system({
      packageName: "com.android.settings",
      label: "Settings",
      icon: glyphTile("cog", "#546e7a"),
    }),
    system({
      packageName: "com.android.dialer",
      label: "Phone",
      icon: glyphTile("phone", "#1e88e5"),
    }),
    system({
      packageName: "com.android.messaging",
      label: "Messages",
      icon: glyphTile("bubble", "#039be5"),
    }),
    system({
      packageName: "com.android.camera2",
      label: "Camera",
      icon: glyphTile("camera", "#424242"),
    }),
    system({
      packageName: "com.android.documentsui",
      label: "Files",
      icon: glyphTile("folder", "#f9a825"),
    }),
    system({
      packageName: "com.android.gallery3d",
      label: "Gallery",
      icon: glyphTile("picture", "#8e24aa"),
    }),
    system({
      packageName: "com.android.calendar",
      label: "Calendar",
      icon: glyphTile("calendar", "#e53935"),
    }),
    system({
      packageName: "com.android.contacts",
      label: "Contacts",
      icon: glyphTile("person", "#00897b"),
    }),
    system({
      packageName: "com.android.browser",
      label: "Browser",
      icon: glyphTile("globe", "#3949ab"),
    }),
    system({
      packageName: "com.android.calculator2",
      label: "Calculator",
      icon: glyphTile("keypad", "#6d4c41"),
    }),
    system({
      packageName: "com.android.email",
      label: "Email",
      icon: glyphTile("envelope", "#d84315"),
    }),

    // Background services without a launch entry.
    system({
      packageName: "com.android.providers.downloads",
      label: "Download Manager",
      icon: glyphTile("download", "#607d8b"),
      launchable: false,
    }),
    system({
      packageName: "com.android.systemui",
      label: "System UI",
      icon: glyphTile("layers", "#455a64"),
      launchable: false,
    }),
    app({
      packageName: "com.velora.sync",
      label: "Sync Service",
      icon: glyphTile("sync", "#78909c"),
      launchable: false,
    }),

    // Other applications a driver might have. Labels include a lower-case start and a
    // non-ASCII start, which sort after "z" once lower-cased.
    app({
      packageName: "org.openroad.weather",
      label: "Weather",
      icon: glyphTile("cloud", "#0288d1"),
    }),
    app({
      packageName: "de.praxisnah.aerztefinder",
      label: "Ärzte Finder",
      icon: letterTile("Ä", "#00796b"),
    }),
    app({
      packageName: "com.pageturn.reader",
      label: "eBook Reader",
      icon: letterTile("e", "#7b1fa2"),
    }),
    app({
      packageName: "com.tankstop.prices",
      label: "Fuel Prices",
      icon: letterTile("F", "#c62828"),
    }),
    app({
      packageName: "com.parkhere.finder",
      label: "Park Here",
      icon: letterTile("P", "#1565c0"),
    }),
    app({
      packageName: "com.voltspot.charging",
      label: "Charge Spots",
      icon: glyphTile("bolt", "#2e7d32"),
    }),
    app({
      packageName: "com.velora.notes",
      label: "Notes",
      icon: letterTile("N", "#fbc02d", "#3e2723"),
    }),
    app({
      packageName: "net.roadwatch.traffic",
      label: "Traffic Watch",
      icon: letterTile("TW", "#ef6c00"),
    }),
    app({
      packageName: "com.storyline.audiobooks",
      label: "Audiobooks",
      icon: letterTile("A", "#4e342e"),
    }),
    app({
      packageName: "com.lensroad.dashcam",
      label: "Dash Cam",
      icon: letterTile("D", "#263238"),
    }),
    // The one launchable application that delivers no icon.
    app({ packageName: "com.velora.diagnostics", label: "Vehicle Diagnostics" }),
  ];
}

/** Package names of the applications that have a simulated music player. */
export function musicPackages(apps: readonly SimApp[]): string[] {
  return apps.filter((a) => a.music).map((a) => a.packageName);
}
