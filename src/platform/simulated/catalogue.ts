// The applications installed on a freshly started simulated head unit.
import { appIcon } from "./icons";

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
      icon: appIcon("com.spotify.music"),
      music: true,
    }),
    app({
      packageName: "com.pandora.android",
      label: "Radio Mix",
      icon: appIcon("com.pandora.android"),
      music: true,
    }),
    app({
      packageName: "com.clearchannel.iheartradio.controller",
      label: "Wave Radio",
      icon: appIcon("com.clearchannel.iheartradio.controller"),
      music: true,
    }),
    app({
      packageName: "com.velora.player",
      label: "Player",
      icon: appIcon("com.velora.player"),
      music: true,
    }),
    app({
      packageName: "com.velora.podcasts",
      label: "Podcasts",
      icon: appIcon("com.velora.podcasts"),
      music: true,
    }),

    // Targets of the launcher's own intents.
    app({
      packageName: "com.google.android.apps.maps",
      label: "Maps",
      icon: appIcon("com.google.android.apps.maps"),
    }),
    system({
      packageName: "com.android.deskclock",
      label: "Clock",
      icon: appIcon("com.android.deskclock"),
    }),

    // The device's own applications.
    system({
      packageName: "com.android.settings",
      label: "Settings",
      icon: appIcon("com.android.settings"),
    }),
    system({
      packageName: "com.android.dialer",
      label: "Phone",
      icon: appIcon("com.android.dialer"),
    }),
    system({
      packageName: "com.android.messaging",
      label: "Messages",
      icon: appIcon("com.android.messaging"),
    }),
    system({
      packageName: "com.android.camera2",
      label: "Camera",
      icon: appIcon("com.android.camera2"),
    }),
    system({
      packageName: "com.android.documentsui",
      label: "Files",
      icon: appIcon("com.android.documentsui"),
    }),
    system({
      packageName: "com.android.gallery3d",
      label: "Gallery",
      icon: appIcon("com.android.gallery3d"),
    }),
    system({
      packageName: "com.android.calendar",
      label: "Calendar",
      icon: appIcon("com.android.calendar"),
    }),
    system({
      packageName: "com.android.contacts",
      label: "Contacts",
      icon: appIcon("com.android.contacts"),
    }),
    system({
      packageName: "com.android.browser",
      label: "Browser",
      icon: appIcon("com.android.browser"),
    }),
    system({
      packageName: "com.android.calculator2",
      label: "Calculator",
      icon: appIcon("com.android.calculator2"),
    }),
    system({
      packageName: "com.android.email",
      label: "Email",
      icon: appIcon("com.android.email"),
    }),

    // Background services without a launch entry.
    system({
      packageName: "com.android.providers.downloads",
      label: "Download Manager",
      icon: appIcon("com.android.providers.downloads"),
      launchable: false,
    }),
    system({
      packageName: "com.android.systemui",
      label: "System UI",
      icon: appIcon("com.android.systemui"),
      launchable: false,
    }),
    app({
      packageName: "com.velora.sync",
      label: "Sync Service",
      icon: appIcon("com.velora.sync"),
      launchable: false,
    }),

    // Other applications a driver might have. Labels include a lower-case start and a
    // non-ASCII start, which sort after "z" once lower-cased.
    app({
      packageName: "org.openroad.weather",
      label: "Weather",
      icon: appIcon("org.openroad.weather"),
    }),
    app({
      packageName: "de.praxisnah.aerztefinder",
      label: "Ärzte Finder",
      icon: appIcon("de.praxisnah.aerztefinder"),
    }),
    app({
      packageName: "com.pageturn.reader",
      label: "eBook Reader",
      icon: appIcon("com.pageturn.reader"),
    }),
    app({
      packageName: "com.tankstop.prices",
      label: "Fuel Prices",
      icon: appIcon("com.tankstop.prices"),
    }),
    app({
      packageName: "com.parkhere.finder",
      label: "Park Here",
      icon: appIcon("com.parkhere.finder"),
    }),
    app({
      packageName: "com.voltspot.charging",
      label: "Charge Spots",
      icon: appIcon("com.voltspot.charging"),
    }),
    app({
      packageName: "com.velora.notes",
      label: "Notes",
      icon: appIcon("com.velora.notes"),
    }),
    app({
      packageName: "net.roadwatch.traffic",
      label: "Traffic Watch",
      icon: appIcon("net.roadwatch.traffic"),
    }),
    app({
      packageName: "com.storyline.audiobooks",
      label: "Audiobooks",
      icon: appIcon("com.storyline.audiobooks"),
    }),
    app({
      packageName: "com.lensroad.dashcam",
      label: "Dash Cam",
      icon: appIcon("com.lensroad.dashcam"),
    }),
    // The one launchable application that delivers no icon.
    app({ packageName: "com.velora.diagnostics", label: "Vehicle Diagnostics" }),
  ];
}

/** Package names of the applications that have a simulated music player. */
export function musicPackages(apps: readonly SimApp[]): string[] {
  return apps.filter((a) => a.music).map((a) => a.packageName);
}
