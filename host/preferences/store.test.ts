import { spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPreferences, preferencesFile } from "./store";

let config: string;
const open = (lines: string[] = []) =>
  createPreferences({
    paths: { config, data: config, dataDirs: [], home: config },
    log: (line) => lines.push(line),
  });

beforeEach(async () => {
  config = await mkdtemp(join(tmpdir(), "velora-prefs-"));
});
afterEach(async () => {
  await rm(config, { recursive: true, force: true });
});

describe("the settings file", () => {
  it("is one JSON object with the launcher's keys, read back by the next start", async () => {
    const store = open();
    await store.set("showClock", false);
    await store.set("favoriteApps", ["org.example.Music", ""]);
    expect(JSON.parse(await readFile(preferencesFile(config), "utf8"))).toEqual({
      showClock: false,
      favoriteApps: ["org.example.Music", ""],
    });
    expect(await open().getAll()).toEqual({
      showClock: false,
      favoriteApps: ["org.example.Music", ""],
    });
  });

  it("keeps the order of writes that overlap", async () => {
    const store = open();
    await Promise.all([
      store.set("logo", "a"),
      store.set("logo", "b"),
      store.set("swapSidebar", true),
    ]);
    expect(await open().getAll()).toEqual({ logo: "b", swapSidebar: true });
  });

  it.each([
    ["not JSON", '{"showClock": fal'],
    ["JSON but no object", '["showClock"]'],
    ["JSON null", "null"],
    ["a JSON text", '"showClock"'],
    ["a JSON number", "1"],
    ["a JSON bool", "true"],
    ["empty", ""],
  ])(
    "that is %s is moved aside, never deleted, and the launcher starts from the defaults",
    async (_what, text) => {
      await mkdir(join(config, "velora"), { recursive: true });
      await writeFile(preferencesFile(config), text);
      const lines: string[] = [];
      const store = open(lines);
      expect(await store.getAll()).toEqual({});
      const names = await readdir(join(config, "velora"));
      const aside = names.filter((name) =>
        /^preferences\.json\.bad-\d{4}-\d\d-\d\dT[\d-]+Z$/.test(name),
      );
      expect(aside).toHaveLength(1);
      expect(await readFile(join(config, "velora", aside[0]!), "utf8")).toBe(text);
      expect(lines).toEqual([expect.stringContaining("could not be read")]);
      await store.set("showClock", true);
      expect(await open().getAll()).toEqual({ showClock: true });
    },
  );

  it.each([
    ["the empty object", "{}", {}],
    [
      "values of every JSON type, kept as they are for the launcher to judge",
      '{"showClock": "yes", "logo": 5, "favoriteApps": [1, null], "x": {"y": true}, "n": null}',
      { showClock: "yes", logo: 5, favoriteApps: [1, null], x: { y: true }, n: null },
    ],
  ])("that is %s is read as it stands", async (_what, text, values) => {
    await mkdir(join(config, "velora"), { recursive: true });
    await writeFile(preferencesFile(config), text);
    const lines: string[] = [];
    expect(await open(lines).getAll()).toEqual(values);
    expect(await readdir(join(config, "velora"))).toEqual(["preferences.json"]);
    expect(lines).toEqual([]);
  });

  it("always parses after a power cut in the middle of writing", async () => {
    const loop = resolve(import.meta.dirname, "..", "testing", "writeLoop.ts");
    for (let round = 0; round < 8; round++) {
      const child = spawn(process.execPath, ["--import", "tsx", loop, config], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      await new Promise<void>((started) => child.stdout.once("data", () => started()));
      // Let it write for a while, then pull the plug at a moment no write chose.
      await new Promise((wait) => setTimeout(wait, 80 + Math.random() * 220));
      const gone = new Promise((done) => child.once("exit", done));
      child.kill("SIGKILL");
      await gone;
      const text = await readFile(preferencesFile(config), "utf8").catch(() => null);
      if (text === null) continue;
      const values = JSON.parse(text) as Record<string, unknown>;
      expect(typeof values.counter).toBe("string");
    }
    // No broken file was ever found and moved aside.
    expect(
      (await readdir(join(config, "velora"))).filter((name) => name.includes(".bad-")),
    ).toEqual([]);
  }, 60_000);
});
