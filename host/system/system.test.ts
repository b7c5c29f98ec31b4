import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MAPS_PACKAGE } from "../../src/platform/vocabulary";
import { connectBridge, type NodeBridge } from "../testing/bridge";
import { desktopEntry, FIXTURE_APP } from "../testing/fixtures";
import { startTestHost, type TestHost, type TestHostOptions } from "../testing/harness";

const running: { host: TestHost; bridge: NodeBridge }[] = [];
afterEach(async () => {
  for (const { host, bridge } of running.splice(0)) {
    bridge.close();
    await host.remove();
  }
});

/** A recorder program: writes its arguments, one per line, and the folder it ran in. */
const recorder = (log: string) => ({
  text: `#!/bin/sh\n{ printf 'cwd=%s\\n' "$PWD"; for a in "$@"; do printf '%s\\n' "$a"; done; } > "$HOME/${log}"\n`,
  executable: true as const,
});

const entries = {
  "bin/fixture-app": FIXTURE_APP,
  "bin/fake-term": recorder("term.log"),
  "bin/record": recorder("record.log"),
  "data/applications/org.example.Top.desktop": desktopEntry({
    name: "Top",
    exec: "fixture-app top",
    extra: "Terminal=true",
  }),
  "data/applications/org.example.Quoted.desktop": desktopEntry({
    name: "Quoted",
    exec: 'record "a;b" $(id) `id` %u',
  }),
  "data/applications/org.example.Nav.desktop": desktopEntry({
    name: "Nav",
    exec: "fixture-app nav",
  }),
  "data/applications/org.example.Geo.desktop": desktopEntry({
    name: "Geo",
    exec: "fixture-app geo",
    extra: "NoDisplay=true",
  }),
  "data/applications/org.example.Settings.desktop": desktopEntry({
    name: "Settings",
    exec: "fixture-app settings",
  }),
};

async function start(options: TestHostOptions = {}) {
  const host = await startTestHost({ files: entries, ...options });
  const bridge = await connectBridge(host.url);
  running.push({ host, bridge });
  const read = async (name: string) =>
    (await readFile(join(host.paths.home, name), "utf8").catch(() => ""))
      .split("\n")
      .filter(Boolean);
  return { host, apps: bridge.services, read };
}

const launchable = { includeSystemApps: true, includeIcons: false, onlyLaunchable: true };

describe("starting applications", () => {
  it("runs the command as the entry splits it, without a shell, in the user's home", async () => {
    const { host, apps, read } = await start();
    expect(await apps.apps.launch("org.example.Quoted")).toBe(true);
    await expect
      .poll(() => read("record.log"))
      .toEqual([`cwd=${host.paths.home}`, "a;b", "$(id)", "`id`"]);
  });

  it("runs a Terminal=true entry in the configured terminal", async () => {
    const { apps, read } = await start({ config: { terminal: "fake-term" } });
    expect((await apps.apps.query(launchable)).map((app) => app.packageName)).toContain(
      "org.example.Top",
    );
    expect(await apps.apps.launch("org.example.Top")).toBe(true);
    await expect
      .poll(() => read("term.log"))
      .toEqual([expect.stringMatching(/^cwd=/), "-e", "fixture-app", "top"]);
  });

  it("lists a Terminal=true entry as not launchable when no terminal is configured", async () => {
    const { apps, read } = await start();
    expect((await apps.apps.query(launchable)).map((app) => app.packageName)).not.toContain(
      "org.example.Top",
    );
    expect(await apps.apps.launch("org.example.Top")).toBe(false);
    expect(await read("launched.log")).toEqual([]);
  });

  it("answers false for a program that is not there", async () => {
    const { apps } = await start({
      files: {
        ...entries,
        "data/applications/org.example.Gone.desktop": desktopEntry({
          name: "Gone",
          exec: "no-such-program",
        }),
      },
    });
    expect(await apps.apps.launch("org.example.Gone")).toBe(false);
  });
});

describe("intents and permissions", () => {
  // The geo: link of the car's position, when none is configured: host/location/host.test.ts.
  it("the map's handover opens the navigation app from the config", async () => {
    const { apps, read } = await start({
      config: { navigationApp: "org.example.Nav" },
      env: { FAKE_GEO_HANDLER: "org.example.Geo.desktop" },
    });
    await apps.intents.send({ action: "action_view", package: MAPS_PACKAGE });
    await expect.poll(() => read("launched.log")).toEqual(["nav"]);
  });

  it("opens the settings app for an application's details; this app has no settings page to open", async () => {
    const { apps, read } = await start({ config: { settingsApp: "org.example.Settings" } });
    await apps.intents.send({
      action: "android.settings.APPLICATION_DETAILS_SETTINGS",
      data: "package:org.example.Nav",
    });
    expect(await apps.permissions.openAppSettings()).toBe(false);
    await expect.poll(() => read("launched.log")).toEqual(["settings"]);
  });

  it("answers granted notification access, and no settings page without a settings app", async () => {
    const { apps, read } = await start();
    await apps.intents.send({ action: "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS" });
    expect(await apps.notifications.createHandle().hasPermission()).toBe(true);
    expect(await apps.permissions.openAppSettings()).toBe(false);
    expect(await read("launched.log")).toEqual([]);
  });

  it.each([
    [true, "granted"],
    [false, "denied"],
  ])("allowLocation %s answers %s", async (allowLocation, status) => {
    const { apps } = await start({ config: { allowLocation } });
    expect(await apps.permissions.locationStatus()).toBe(status);
    expect(await apps.permissions.requestLocation()).toBe(status);
  });
});

describe("links", () => {
  it("hand xdg-open the checked link as its one argument, shell characters and all", async () => {
    const { host, apps } = await start();
    expect(await apps.urls.open("https://example.org/a b;$(touch pwned)&x=`id`")).toBe(true);
    await expect
      .poll(() => host.xdgOpenCalls())
      .toEqual([["https://example.org/a%20b;$(touch%20pwned)&x=%60id%60"]]);
    await expect(readFile(join(host.paths.home, "pwned"))).rejects.toThrow();
  });
});

describe("review", () => {
  it("is not available", async () => {
    const { apps } = await start();
    expect(await apps.review.isAvailable()).toBe(false);
    await expect(apps.review.requestReview()).rejects.toThrow(/not available/);
  });
});
