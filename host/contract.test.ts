import { contractSuite, type ContractPlatform, type Fixture } from "../src/platform/contract/cases";
import { MEDIA_LOCALE, mediaContractSuite, type Track } from "../src/platform/contract/mediaCases";
import { stepToRaw } from "./audio/pulse";
import { BERLIN_PLACE, startCar } from "./testing/car";
import { pactl, waitFor } from "./testing/daemons";
import { readPlayer } from "./testing/mpris";
import { connectBridge, type NodeBridge } from "./testing/bridge";
import { desktopEntry, FIXTURE_APP, launchedLines, tilePng } from "./testing/fixtures";
import { startTestHost, type TestHost, type TestHostOptions } from "./testing/harness";
import { ReportingGpsd } from "./location/testing";
import { ContractRecord, protocolCoverage } from "../src/platform/contract/coverage";
import { playerContractSuite } from "../src/platform/contract/playerCases";
import type { MediaPlayers } from "../src/platform/types";
import { Variant } from "dbus-next";
import { FakePlayer } from "./testing/fakePlayer";
import { backlightFiles, FAKE_INHIBIT, inhibitHeld, writtenLevel } from "./testing/screen";

/** The fixture's backlight, with a maximum that is no round number, as real panels have. */
const PANEL = { name: "panel", max: 937 };

const record = new ContractRecord();
const onSend = (method: string) => record.wire(method);

/** What the fixture program records for the applications the intents bring up. */
const SYSTEM_APPS = {
  alarm: "org.example.Clock",
  navigation: "org.example.Nav",
  settings: "org.example.Settings",
} as const;

/** Each fixture app is a desktop entry running the fixture program with its own id. */
function desktopFiles(fixture: Fixture): NonNullable<TestHostOptions["files"]> {
  const files: NonNullable<TestHostOptions["files"]> = { "bin/fixture-app": FIXTURE_APP };
  for (const app of fixture.apps) {
    files[`data/applications/${app.packageName}.desktop`] = desktopEntry({
      name: app.label,
      exec: app.launchable ? `fixture-app ${app.packageName} %F` : null,
      ...(app.icon ? { icon: app.packageName } : {}),
    });
    if (app.icon)
      files[`data-dirs/icons/hicolor/128x128/apps/${app.packageName}.png`] = tilePng(
        16,
        [10, 120, 200],
      );
  }
  const wanted = {
    alarm: fixture.clock,
    navigation: fixture.navigation,
    settings: fixture.settings,
  };
  for (const [role, id] of Object.entries(SYSTEM_APPS)) {
    if (!wanted[role as keyof typeof wanted]) continue;
    files[`data-dirs/applications/${id}.desktop`] = desktopEntry({
      name: role,
      exec: `fixture-app ${role}`,
      extra: "NoDisplay=true",
    });
  }
  if (fixture.prefs) files["config/velora/preferences.json"] = JSON.stringify(fixture.prefs);
  if (fixture.backlight)
    Object.assign(files, backlightFiles(PANEL.name, { max: PANEL.max, level: PANEL.max }));
  files["bin/systemd-inhibit"] = FAKE_INHIBIT;
  for (const [path, text] of Object.entries(fixture.assets ?? {})) files[`dist/${path}`] = text;
  return files;
}

contractSuite(
  "car-PC host",
  async (fixture) => {
    let chosen: Blob | null = null;
    const gpsd = new ReportingGpsd(fixture.fix ?? null);
    const config = {
      allowLocation: fixture.location ?? true,
      gpsd: { host: "127.0.0.1", port: await gpsd.listen() },
      ...(fixture.clock ? { clockApp: SYSTEM_APPS.alarm } : {}),
      ...(fixture.navigation ? { navigationApp: SYSTEM_APPS.navigation } : {}),
      ...(fixture.settings ? { settingsApp: SYSTEM_APPS.settings } : {}),
    };
    let host: TestHost = await startTestHost({ config, files: desktopFiles(fixture) });
    let bridge: NodeBridge = await connectBridge(host.url, {
      chooseFile: async () => chosen,
      onSend,
    });
    const ran = () => launchedLines(host.paths.home);
    return {
      get platform(): ContractPlatform {
        return bridge.services;
      },
      launched: async () =>
        (await ran()).filter((line) => !Object.keys(SYSTEM_APPS).includes(line)),
      alarmsOpened: async () => (await ran()).filter((line) => line === "alarm").length,
      mapsOpened: async () => (await ran()).filter((line) => line === "navigation").length,
      settingsOpened: async () => (await ran()).filter((line) => line === "settings").length,
      // A car PC has no settings page of the launcher's own: none is ever shown.
      appSettingsOpened: async () => 0,
      setFix: async (fix) => gpsd.set(fix),
      openedUrls: async () => (await host.xdgOpenCalls()).map((call) => call.join(" ")),
      brightness: async () =>
        Math.round(((await writtenLevel(host.root, PANEL.name)) / PANEL.max) * 100),
      screenHeld: () => inhibitHeld(host.root),
      pickNext: (file) => {
        chosen = file;
      },
      restart: async () => {
        bridge.close();
        await host.stop();
        host = await startTestHost({ root: host.root, config });
        bridge = await connectBridge(host.url, { chooseFile: async () => chosen, onSend });
        return bridge.services;
      },
      close: async () => {
        bridge.close();
        await host.remove();
        await gpsd.close();
      },
    };
  },
  record,
);

mediaContractSuite(
  "car-PC host",
  async () => {
    const car = await startCar({
      config: { darkMode: "sun", use24HourFormat: false },
      files: BERLIN_PLACE,
      env: { LANG: `${MEDIA_LOCALE}.UTF-8` },
      // Three and a half minutes before sunset, sixty times as fast.
      clock: "2026-12-20T14:50:00Z*60",
    });
    const bridge = await connectBridge(car.host.url, { onSend });
    const tracks: [Track, Track] = [
      { title: "Harbour Lights", artist: "Ada Sommer" },
      { title: "Second Gear", artist: "Bo Lind" },
    ];
    return {
      platform: bridge.services,
      startMusic: async () => {
        await car.play(tracks);
        return { packageName: "mpv", tracks };
      },
      player: async () => {
        const { title, status } = await readPlayer(car.bus.address);
        return { title, playing: status === "Playing" };
      },
      setVolumeElsewhere: async (step) => {
        await pactl(car.pulse.env, "set-sink-volume", "@DEFAULT_SINK@", String(stepToRaw(step)));
      },
      // The host's clock reaches dusk by itself.
      nightFalls: async () => {},
      close: async () => {
        bridge.close();
        await car.stop();
      },
    };
  },
  record,
);

playerContractSuite(
  "car-PC host",
  async () => {
    const car = await startCar();
    const bridge = await connectBridge(car.host.url, { onSend });
    const players = bridge.services.players;
    let live: FakePlayer | null = null;
    return {
      players,
      startPlayers: async () => {
        const music = { title: "Harbour Lights", artist: "Ada Sommer", seconds: 60 };
        await car.play([music], { cover: tilePng(64, [200, 120, 20]) });
        // The live stream starts once the host has seen the music play, so it started last.
        await waitFor("the music followed", () => listed(players, music.title), 15_000);
        live = await FakePlayer.start(car.bus.address, "radio");
        live.toggles = true;
        live.change({
          Metadata: FakePlayer.track("Live Radio", ["Station Nine"]),
          PlaybackStatus: new Variant("s", "Playing"),
          CanSeek: new Variant("b", false),
        });
        return { music: music.title, live: "Live Radio" };
      },
      quitLive: async () => live?.stop(),
      close: async () => {
        live?.stop();
        bridge.close();
        await car.stop();
      },
    };
  },
  record,
);

/** Whether the host's list names a player playing `title`. */
function listed(players: MediaPlayers, title: string): Promise<boolean> {
  return new Promise((resolve) => {
    const watch = players.watch((list) => {
      watch.cancel();
      resolve(list.players.some((player) => player.title === title && player.status === "playing"));
    });
  });
}

protocolCoverage("car-PC host", record, true);
