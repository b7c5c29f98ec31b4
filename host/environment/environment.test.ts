import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { tempDir, waitFor } from "../testing/daemons";
import { DarkMode, gnomePrefersDark, type DarkModeOptions } from "./darkMode";
import { systemLocale, systemUses24Hour } from "./locale";
import { HostEnvironment } from "./environment";
import { environmentValues } from "../../src/platform/bridge/protocol";

const run = promisify(execFile);
let dir: { path: string; remove(): Promise<void> };

beforeAll(async () => {
  dir = await tempDir("environment");
});

afterAll(async () => {
  await dir.remove();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the system's language", () => {
  it.each([
    [{ LANG: "de_DE.UTF-8" }, "de_DE"],
    [{ LC_ALL: "fr_FR.UTF-8", LC_MESSAGES: "de_DE", LANG: "en_GB" }, "fr_FR"],
    [{ LC_ALL: "", LC_MESSAGES: "pt_BR@latin", LANG: "en_GB" }, "pt_BR"],
    [{ LANG: "fr" }, "fr"],
    [{ LANG: "C.UTF-8" }, "en_US"],
    [{ LANG: "POSIX" }, "en_US"],
    [{ LANG: "../../etc" }, "en_US"],
    [{}, "en_US"],
  ])("%o gives %s", (env, tag) => {
    expect(systemLocale(env)).toBe(tag);
  });
});

describe("the 24-hour clock from LC_TIME", () => {
  let locales: string;

  beforeAll(async () => {
    // Compiled here, so the test does not depend on which locales the machine has generated.
    locales = join(dir.path, "locales");
    await mkdir(locales);
    for (const name of ["en_US", "de_DE"]) {
      await run("localedef", ["-i", name, "-f", "UTF-8", join(locales, `${name}.UTF-8`)]);
    }
  }, 60_000);

  it.each([
    [{ LC_ALL: "en_US.UTF-8" }, false],
    [{ LC_ALL: "de_DE.UTF-8" }, true],
    [{ LANG: "en_US.UTF-8", LC_TIME: "de_DE.UTF-8" }, true],
    [{ LANG: "de_DE.UTF-8", LC_TIME: "en_US.UTF-8" }, false],
    [{ LANG: "C" }, true],
  ])("%o shows the 24-hour clock: %s", async (env, expected) => {
    expect(await systemUses24Hour({ PATH: process.env.PATH, LOCPATH: locales, ...env })).toBe(
      expected,
    );
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("the config's %s gives %s under en_US", async (configured, expected) => {
    const environment = new HostEnvironment({
      setting: "light",
      log: () => {},
      use24HourFormat: configured,
      env: { PATH: process.env.PATH, LOCPATH: locales, LANG: "en_US.UTF-8" },
    });
    await environment.start();
    expect(environmentValues(environment)).toEqual({
      darkMode: false,
      locale: "en_US",
      use24HourFormat: expected,
    });
    environment.close();
  });
});

describe('"sun" dark mode', () => {
  const berlin = { latitude: 52.52, longitude: 13.405 };
  // On 20 December 2026 the sun sets in Berlin at 14:53 UTC and rises at 07:14 UTC.
  const beforeDusk = new Date("2026-12-20T14:50:00Z");
  const afterDusk = new Date("2026-12-20T14:56:00Z");

  function sunMode(overrides: Partial<DarkModeOptions>): { mode: DarkMode; lines: string[] } {
    const lines: string[] = [];
    const mode = new DarkMode({
      setting: "sun",
      log: (line) => lines.push(line),
      zoneTable: "",
      timeZone: "UTC",
      ...overrides,
    });
    return { mode, lines };
  }

  it("turns dark by itself at dusk, within a minute, and keeps the place", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let now = beforeDusk;
    const placeFile = join(dir.path, "dusk", "last-place.json");
    const { mode } = sunMode({ now: () => now, fix: async () => berlin, placeFile });
    const changes = vi.fn();
    mode.subscribe(changes);
    await mode.start();
    expect(mode.get()).toBe(false);

    now = afterDusk;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(mode.get()).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await waitFor("dark", () => mode.get());
    expect(changes).toHaveBeenCalledTimes(1);
    mode.stop();
    expect(JSON.parse(await readFile(placeFile, "utf8"))).toEqual({
      latitude: 52.52,
      longitude: 13.41,
    });
  });

  it.each([
    ["the saved place", { file: '{"latitude":52.52,"longitude":13.41}' }, afterDusk, true],
    [
      "the saved place, far west",
      { file: '{"latitude":34.05,"longitude":-118.24}' },
      afterDusk,
      false,
    ],
    [
      "the time zone's place when the file is broken",
      { file: "{not json", zone: "Europe/Berlin" },
      afterDusk,
      true,
    ],
    ["the time zone's place by day", { zone: "Europe/Berlin" }, beforeDusk, false],
    [
      "the usual hours of a zone without a place, at 18:59",
      { zone: "UTC" },
      new Date("2026-12-20T18:59:00Z"),
      false,
    ],
    [
      "the usual hours of a zone without a place, at 19:00",
      { zone: "UTC" },
      new Date("2026-12-20T19:00:00Z"),
      true,
    ],
  ])(
    "without a fix uses %s",
    async (_case, { file, zone }: { file?: string; zone?: string }, now, dark) => {
      const placeFile = join(dir.path, `place-${Math.random()}.json`);
      if (file !== undefined) await writeFile(placeFile, file);
      const { mode, lines } = sunMode({
        now: () => now,
        fix: async () => null,
        placeFile,
        timeZone: zone ?? "UTC",
        zoneTable: existsSync("/usr/share/zoneinfo/zone1970.tab")
          ? undefined
          : "DE\t+5230+01322\tEurope/Berlin\n",
      });
      await mode.start();
      mode.stop();
      expect(mode.get()).toBe(dark);
      expect(lines).toHaveLength(file === "{not json" ? 1 : 0);
    },
  );

  it.each([
    [
      "midsummer night north of the Arctic Circle",
      { latitude: 69.65, longitude: 18.96 },
      "2026-06-21T23:00:00Z",
      false,
    ],
    [
      "midwinter noon north of the Arctic Circle",
      { latitude: 69.65, longitude: 18.96 },
      "2026-12-21T11:00:00Z",
      true,
    ],
    [
      "after midnight in Los Angeles",
      { latitude: 34.05, longitude: -118.24 },
      "2026-12-21T08:00:00Z",
      true,
    ],
    [
      "a winter afternoon in Los Angeles",
      { latitude: 34.05, longitude: -118.24 },
      "2026-12-20T22:00:00Z",
      false,
    ],
  ])("%s", async (_case, place, time, dark) => {
    const { mode } = sunMode({ now: () => new Date(time), fix: async () => place });
    await mode.start();
    mode.stop();
    expect(mode.get()).toBe(dark);
  });
});

describe('"system" dark mode', () => {
  it("follows the desktop's colour scheme and stays light when it cannot be read", async () => {
    const env = {
      ...process.env,
      GSETTINGS_BACKEND: "keyfile",
      XDG_CONFIG_HOME: join(dir.path, "desktop-config"),
    };
    const lines: string[] = [];
    const mode = new DarkMode({
      setting: "system",
      log: (line) => lines.push(line),
      desktopPrefersDark: () => gnomePrefersDark(env),
    });
    await mode.start();
    expect(mode.get()).toBe(false);
    await run("gsettings", ["set", "org.gnome.desktop.interface", "color-scheme", "prefer-dark"], {
      env,
    });
    await mode.check();
    expect(mode.get()).toBe(true);
    mode.stop();

    const unreadable = new DarkMode({
      setting: "system",
      log: (line) => lines.push(line),
      desktopPrefersDark: () =>
        gnomePrefersDark({ ...env, XDG_DATA_DIRS: join(dir.path, "no-schemas") }),
    });
    await unreadable.start();
    await unreadable.check();
    unreadable.stop();
    expect(unreadable.get()).toBe(false);
    expect(lines).toEqual(["The desktop's colour scheme is not readable; the screen stays light"]);
  });
});
