import { vi } from "vitest";
import { contractSuite, type ContractPlatform, type Fixture } from "../contract/cases";
import { MAPS_PACKAGE, MEDIA_TEMPLATE } from "../vocabulary";
import { playerContractSuite } from "../contract/playerCases";
import { defaultCatalogue } from "./catalogue";
import { MEDIA_LOCALE, mediaContractSuite } from "../contract/mediaCases";
import { ContractRecord, protocolCoverage } from "../contract/coverage";
import { setStreamVolume } from "./audio";
import type { SimApp } from "./catalogue";
import { createImagePicker, SimulatedFiles } from "./files";
import type { HeadUnit } from "./headUnit";
import { PLAYLIST } from "./playlist";
import { MemoryStorage, testHeadUnit } from "./testing";

const PNG_ICON =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const CLOCK: SimApp = {
  packageName: "com.android.deskclock",
  label: "Clock",
  launchable: true,
  system: true,
};
const MAPS: SimApp = { packageName: MAPS_PACKAGE, label: "Maps", launchable: true, system: true };
const SYSTEM_APPS = [CLOCK.packageName, MAPS.packageName];

/** The gallery in memory: jsdom has no IndexedDB. */
class MemoryFiles extends SimulatedFiles {
  private readonly saved = new Map<string, Blob>();
  override async save(name: string, blob: Blob): Promise<string> {
    const path = `/data/user/0/com.velora.launcher/cache/${name}`;
    this.saved.set(path, blob);
    return path;
  }
  override async imageUrl(path: string): Promise<string | null> {
    return this.saved.has(path) ? `memory:${path}` : null;
  }
}

/** The page's own address answers with the packaged files, as the server beside it would. */
function servePackaged(files: Record<string, string>): void {
  vi.stubGlobal("fetch", async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname.slice(1);
    return path in files ? new Response(files[path]) : new Response("", { status: 404 });
  });
}

const record = new ContractRecord();

/** The computer's file chooser answers with `file`, or is cancelled. */
function chooserAnswers(file: Blob | null): void {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (!file) {
      this.dispatchEvent(new Event("cancel"));
      return;
    }
    const chosen = new File([file], "picked.png", { type: file.type });
    Object.defineProperty(this, "files", { value: [chosen], configurable: true });
    this.dispatchEvent(new Event("change"));
  });
}

contractSuite(
  "simulated head unit",
  async (fixture: Fixture) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(fixture.prefs ?? {}))
      storage.setItem(`velora.${key}`, JSON.stringify(value));
    const apps: SimApp[] = fixture.apps.map((app) => ({
      packageName: app.packageName,
      label: app.label,
      launchable: app.launchable,
      system: false,
      ...(app.icon ? { icon: PNG_ICON } : {}),
    }));
    if (fixture.clock) apps.push(CLOCK);
    if (fixture.navigation) apps.push(MAPS);
    const allowed = fixture.location ?? true;
    let fix = fixture.fix ?? null;
    let alarms = 0;
    let maps = 0;
    let details = 0;
    const files = new MemoryFiles();
    servePackaged(fixture.assets ?? {});
    const boot = (): HeadUnit => {
      const unit = testHeadUnit(
        {
          apps,
          reviewAvailable: false,
          position: fix ?? { latitude: 0, longitude: 0, speed: 0 },
          locationPermission: allowed ? "granted" : "denied",
          permissionAnswer: allowed ? "granted" : "denied",
          // Without a fix the location service fails, as a receiver in a tunnel does.
          faults: fix ? {} : { location: "fail" },
          backlight: fixture.backlight ?? false,
        },
        { storage },
      );
      unit.device.on("screens", () => {
        const kind = unit.device.screens.at(-1)?.kind;
        if (kind === "alarm") alarms += 1;
        if (kind === "maps") maps += 1;
        if (kind === "appDetails") details += 1;
      });
      unit.platform.files = files;
      unit.platform.imagePicker = createImagePicker(unit.device, files);
      return unit;
    };
    let unit = boot();
    return {
      get platform(): ContractPlatform {
        return unit.platform;
      },
      launched: async () => unit.device.launched.filter((name) => !SYSTEM_APPS.includes(name)),
      alarmsOpened: async () => alarms,
      mapsOpened: async () => maps,
      settingsOpened: async () => details,
      appSettingsOpened: async () => unit.device.appSettingsOpened,
      setFix: async (next) => {
        fix = next;
        unit.device.setFault("location", next ? null : "fail");
        if (next) unit.location.setPosition(next);
      },
      openedUrls: async () => [...unit.device.openedUrls],
      brightness: async () => unit.device.brightness,
      screenHeld: async () => unit.device.screenAwake,
      pickNext: (file) => chooserAnswers(file),
      restart: async () => {
        unit = boot();
        return unit.platform;
      },
      close: async () => {
        vi.unstubAllGlobals();
      },
    };
  },
  record,
);

mediaContractSuite(
  "simulated head unit",
  async () => {
    const music: SimApp = {
      packageName: "org.example.Music",
      label: "Music Box",
      launchable: true,
      system: false,
      music: true,
    };
    const unit = testHeadUnit({
      apps: [music],
      notificationAccess: true,
      darkMode: false,
      locale: MEDIA_LOCALE,
      use24HourFormat: false,
    });
    return {
      platform: unit.platform,
      startMusic: async () => {
        unit.players.play(music.packageName);
        return { packageName: music.packageName, tracks: [PLAYLIST[0]!, PLAYLIST[1]!] };
      },
      player: async () => ({
        title: unit.players.track(music.packageName).title,
        playing: unit.device.audioPlaying,
      }),
      setVolumeElsewhere: async (step) => setStreamVolume(unit.device, step),
      nightFalls: async () => {
        unit.device.darkMode = true;
        unit.device.emit("darkMode");
      },
      close: async () => {},
    };
  },
  record,
);

playerContractSuite(
  "simulated head unit",
  async () => {
    const radio: SimApp = {
      packageName: "org.example.Radio",
      label: "Radio",
      launchable: true,
      system: false,
    };
    const unit = testHeadUnit({ apps: [...defaultCatalogue(), radio], notificationAccess: true });
    return {
      players: unit.platform.players,
      startPlayers: async () => {
        unit.players.play("com.velora.player");
        // A live stream: its notification names no length, so it cannot be sought in.
        unit.notifications.post({
          packageName: radio.packageName,
          extras: { "android.template": MEDIA_TEMPLATE, "android.title": "Live Radio" },
        });
        unit.players.play(radio.packageName);
        return { music: PLAYLIST[0]!.title, live: "Live Radio" };
      },
      quitLive: async () => unit.players.quit(radio.packageName),
      close: async () => {},
    };
  },
  record,
);

protocolCoverage("simulated head unit", record, false);
