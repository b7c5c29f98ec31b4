// The host's location, permission and intent services, asked through the bridge as the
// launcher asks them, with a fake gpsd in this process.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { connectBridge, type NodeBridge } from "../testing/bridge";
import { desktopEntry, FIXTURE_APP, launchedLines } from "../testing/fixtures";
import { startTestHost, type TestHost, type TestHostOptions } from "../testing/harness";
import { freePort } from "./gpsfake";
import { FakeGpsd, ReportingGpsd, VERSION, tpv } from "./testing";

const QUERY = { accuracy: "high", distanceFilter: 0, forceLocationManager: false } as const;
const HERE = { mode: 3, lat: 48.1428, lon: 11.5776, speed: 12.5 };
const FIX = { latitude: 48.1428, longitude: 11.5776, speed: 12.5 };

const desktop = {
  "bin/fixture-app": FIXTURE_APP,
  "data/applications/org.example.Atlas.desktop": desktopEntry({
    name: "Atlas",
    exec: "fixture-app org.example.Atlas %u",
  }),
  "data/applications/org.example.Clock.desktop": desktopEntry({
    name: "Clock",
    exec: "fixture-app org.example.Clock",
  }),
  "data/applications/org.example.Settings.desktop": desktopEntry({
    name: "Settings",
    exec: "fixture-app org.example.Settings",
  }),
};
/** The harness's xdg-mime names this desktop's handler for geo: links. */
const GEO_HANDLER = { FAKE_GEO_HANDLER: "org.example.Atlas.desktop" };

let hosts: TestHost[] = [];
let bridges: NodeBridge[] = [];
let fakes: FakeGpsd[] = [];
afterEach(async () => {
  for (const bridge of bridges) bridge.close();
  await Promise.all(hosts.map((host) => host.remove()));
  await Promise.all(fakes.map((fake) => fake.close()));
  hosts = [];
  bridges = [];
  fakes = [];
});

/** A gpsd whose receiver reports `fix` twice a second, or has no fix. */
async function gpsdAt(
  fix: { latitude: number; longitude: number; speed: number } | null = FIX,
): Promise<ReportingGpsd> {
  const fake = new ReportingGpsd(fix);
  fakes.push(fake);
  await fake.listen();
  return fake;
}

/** The address of a gpsd that is not running. */
async function noGpsd() {
  return { host: "127.0.0.1", port: await freePort() };
}

async function start(config: Record<string, unknown>, env: TestHostOptions["env"] = {}) {
  const host = await startTestHost({ config, env, files: desktop });
  hosts.push(host);
  const bridge = await connectBridge(host.url);
  bridges.push(bridge);
  return { host, services: bridge.services };
}

const launched = (host: TestHost) => launchedLines(host.paths.home);

describe("location on the car PC", () => {
  it("answers gpsd's fix, and fails once gpsd stops", async () => {
    const fake = await gpsdAt();
    const { services } = await start({ gpsd: { host: "127.0.0.1", port: fake.port } });
    await expect
      .poll(() => services.location.currentPosition(QUERY).catch(() => null), { timeout: 10_000 })
      .toEqual({
        latitude: 48.1428,
        longitude: 11.5776,
        speed: 12.5,
      });
    expect(await services.permissions.locationStatus()).toBe("granted");
    await fake.close();
    // The host notices the closed connection a moment later, in its own process.
    await expect
      .poll(
        () =>
          services.location.currentPosition(QUERY).then(
            () => "fix",
            () => "none",
          ),
        { timeout: 3000 },
      )
      .toBe("none");
  });

  it("knows the last place from its first fix on, and after a restart from the place it kept", async () => {
    const fake = await gpsdAt();
    const { host, services } = await start({
      gpsd: { host: "127.0.0.1", port: fake.port },
      darkMode: "light",
    });
    expect(await services.location.lastKnownPosition()).toBeNull();
    await expect
      .poll(() => services.location.currentPosition(QUERY).catch(() => null), { timeout: 10_000 })
      .toMatchObject({ latitude: 48.1428 });
    await fake.close();
    expect(await services.location.lastKnownPosition()).toEqual({
      latitude: 48.1428,
      longitude: 11.5776,
    });
    // Kept about a kilometre from where the car stood, whatever the dark mode.
    const kept = join(host.paths.data, "velora", "last-place.json");
    await expect
      .poll(() => readFile(kept, "utf8").catch(() => null))
      .toBe('{"latitude":48.14,"longitude":11.58}\n');
    await host.stop();
    const again = await startTestHost({
      root: host.root,
      config: { gpsd: await noGpsd(), darkMode: "light" },
    });
    hosts.push(again);
    const bridge = await connectBridge(again.url);
    bridges.push(bridge);
    expect(await bridge.services.location.lastKnownPosition()).toEqual({
      latitude: 48.14,
      longitude: 11.58,
    });
  });

  it("keeps running and answers no position while gpsd sends nonsense", async () => {
    const fake = new FakeGpsd();
    fakes.push(fake);
    await fake.listen();
    const { host, services } = await start({ gpsd: { host: "127.0.0.1", port: fake.port } });
    const conn = await fake.connection(1);
    conn.send(
      VERSION +
        "\u0000garbage\n" +
        tpv({ ...HERE, lat: 123 }) +
        tpv({ ...HERE, speed: -4 }) +
        "x".repeat(1 << 20),
    );
    await host.waitForOutput(/skipped a line longer than gpsd ever sends/);
    await expect(services.location.currentPosition(QUERY)).rejects.toThrow();
    conn.send("\n" + tpv(HERE));
    await expect
      .poll(() => services.location.currentPosition(QUERY).catch(() => null))
      .not.toBeNull();
  });

  it("with location switched off in the config: denied without a dialog, no settings page, and gpsd is never asked", async () => {
    const fake = await gpsdAt();
    const { services } = await start({
      allowLocation: false,
      gpsd: { host: "127.0.0.1", port: fake.port },
    });
    expect(await services.permissions.locationStatus()).toBe("denied");
    expect(await services.permissions.requestLocation()).toBe("denied");
    expect(await services.permissions.openAppSettings()).toBe(false);
    await expect(services.location.currentPosition(QUERY)).rejects.toThrow();
    expect(fake.connections).toHaveLength(0);
  });

  it("allowed, it answers granted to a request, and still opens no settings page", async () => {
    const { host, services } = await start({
      settingsApp: "org.example.Settings",
      gpsd: await noGpsd(),
    });
    expect(await services.permissions.requestLocation()).toBe("granted");
    expect(await services.permissions.openAppSettings()).toBe(false);
    expect(await launched(host)).toEqual([]);
  });
});

describe("the intents on the car PC", () => {
  const maps = { action: "action_view", package: "com.google.android.apps.maps" } as const;

  it("the navigate button starts the configured navigation application", async () => {
    const fake = await gpsdAt();
    const { host, services } = await start(
      { navigationApp: "org.example.Atlas.desktop", gpsd: { host: "127.0.0.1", port: fake.port } },
      GEO_HANDLER,
    );
    await services.intents.send(maps);
    await expect.poll(() => launched(host)).toEqual(["org.example.Atlas"]);
    expect(await host.xdgOpenCalls()).toEqual([]);
  });

  it("without one, it opens the geo: link of the car's position in the desktop's handler", async () => {
    const fake = await gpsdAt();
    const { host, services } = await start(
      { gpsd: { host: "127.0.0.1", port: fake.port } },
      GEO_HANDLER,
    );
    await expect
      .poll(() => services.location.currentPosition(QUERY).catch(() => null))
      .not.toBeNull();
    await services.intents.send(maps);
    await expect.poll(() => host.xdgOpenCalls()).toEqual([["geo:48.142800,11.577600"]]);
  });

  it.each([
    ["nothing opens geo: links", {}, /nothing opens geo: links/],
    ["there is no fix", GEO_HANDLER, /No position to hand over/],
  ])("without one, when %s, it writes one line and opens nothing", async (_case, files, line) => {
    const fake = await gpsdAt(null);
    const { host, services } = await start({ gpsd: { host: "127.0.0.1", port: fake.port } }, files);
    await services.intents.send(maps);
    await host.waitForOutput(line);
    expect(await host.xdgOpenCalls()).toEqual([]);
    expect(await launched(host)).toEqual([]);
  });

  it.each([
    [
      "the alarm",
      { action: "android.intent.action.SET_ALARM" },
      "clockApp",
      "org.example.Clock",
      /No clock application is configured/,
    ],
    [
      "an application's details",
      {
        action: "android.settings.APPLICATION_DETAILS_SETTINGS",
        data: "package:org.example.Atlas",
      },
      "settingsApp",
      "org.example.Settings",
      /No settings application is configured/,
    ],
  ] as const)(
    "%s starts the configured application, or writes one line",
    async (_what, intent, key, id, line) => {
      const configured = await start({ [key]: id, gpsd: await noGpsd() });
      await configured.services.intents.send(intent);
      await expect.poll(() => launched(configured.host)).toEqual([id]);

      const bare = await start({ gpsd: await noGpsd() });
      await bare.services.intents.send(intent);
      await bare.host.waitForOutput(line);
      expect(await launched(bare.host)).toEqual([]);
    },
  );

  it("notification access writes one line", async () => {
    const { host, services } = await start({ gpsd: await noGpsd() });
    await services.intents.send({
      action: "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS",
    });
    await host.waitForOutput(/Notification access needs no grant/);
  });
});
