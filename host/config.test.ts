import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_CONFIG, parseConfig, readConfig } from "./config";

describe("the host's config", () => {
  it("has a default for every key", () => {
    expect(DEFAULT_CONFIG).toEqual({
      port: 8080,
      allowLocation: true,
      gpsd: { host: "127.0.0.1", port: 2947 },
      navigationApp: null,
      clockApp: null,
      settingsApp: null,
      terminal: null,
      darkMode: "sun",
      use24HourFormat: null,
      chromium: "chromium",
      backlight: null,
      backlightRoot: "/sys/class/backlight",
      maps: [],
      streetTiles: { url: "https://tiles.openfreemap.org/planet", cacheMegabytes: 500 },
    });
  });

  it("fills what a file leaves out, inside gpsd too", () => {
    expect(parseConfig({ gpsd: { port: 3000 }, darkMode: "dark" })).toEqual({
      config: { ...DEFAULT_CONFIG, gpsd: { host: "127.0.0.1", port: 3000 }, darkMode: "dark" },
    });
  });

  it.each([
    ["a port out of range", { port: 70000 }, "port"],
    ["an unknown dark mode", { darkMode: "auto" }, "darkMode"],
    ["a terminal given as a command line", { terminal: "xterm -e sh" }, "terminal"],
    ["a browser given as a path", { chromium: "/tmp/evil/chromium" }, "chromium"],
    ["a navigation app given as a path", { navigationApp: "../maps.desktop" }, "navigationApp"],
    ["a misspelt key", { allowLocaton: false }, "allowLocaton"],
    ["a backlight given as a path", { backlight: "../../etc" }, "backlight"],
    ["a backlight folder that is not absolute", { backlightRoot: "sys/class" }, "backlightRoot"],
    ["a maps folder given as a relative path", { maps: ["maps"] }, "maps.0"],
    ["a tile service that is no web address", { streetTiles: { url: "file:///etc" } }, "url"],
    ["a tile cache of negative size", { streetTiles: { cacheMegabytes: -1 } }, "cacheMegabytes"],
  ])("refuses %s and names the key", (_what, value, key) => {
    const result = parseConfig(value);
    expect("error" in result && result.error).toContain(key);
  });

  it("fetches online streets from the service the map's styles name, unless told otherwise", async () => {
    for (const style of ["public/assets/map/day.json", "public/assets/night_mode.json"]) {
      const { sources } = JSON.parse(await readFile(style, "utf8")) as {
        sources: Record<string, { url?: string }>;
      };
      expect(sources.openmaptiles?.url, style).toBe(DEFAULT_CONFIG.streetTiles?.url);
    }
  });

  const dir = mkdtemp(join(tmpdir(), "velora-config-"));
  afterAll(async () => rm(await dir, { recursive: true, force: true }));

  it("reads a missing file as every default and stops on a broken one", async () => {
    expect(await readConfig(join(await dir, "absent.json"))).toEqual(DEFAULT_CONFIG);
    const broken = join(await dir, "broken.json");
    await writeFile(broken, "{ port: 1 }");
    await expect(readConfig(broken)).rejects.toThrow(/not JSON/);
  });
});
