import { describe, expect, it } from "vitest";
import type { BridgeConnection } from "./bridge/connection";
import { createBridgeServices } from "./bridge/services";
import { PREFERENCE_PREFIX } from "./simulated/preferences";
import { MemoryStorage, testHeadUnit } from "./simulated/testing";
import type { Preferences } from "./types";

const LEFT = "Ignoring stored k: not a";
type Read = [
  bool: boolean | undefined,
  text: string | undefined,
  list: string[] | undefined,
  number: number | undefined,
];

// What each typed getter makes of one stored JSON value, and the lines it writes.
const CASES: [what: string, stored: unknown, read: Read, lines: string[]][] = [
  [
    "true",
    true,
    [true, undefined, undefined, undefined],
    [`${LEFT} text`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "false",
    false,
    [false, undefined, undefined, undefined],
    [`${LEFT} text`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "a text",
    "assets/logos/a.png",
    [undefined, "assets/logos/a.png", undefined, undefined],
    [`${LEFT} bool`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "the empty text",
    "",
    [undefined, "", undefined, undefined],
    [`${LEFT} bool`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "a text that says true",
    "true",
    [undefined, "true", undefined, undefined],
    [`${LEFT} bool`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "a number",
    0,
    [undefined, undefined, undefined, 0],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} list`],
  ],
  [
    "a fraction",
    42.5,
    [undefined, undefined, undefined, 42.5],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} list`],
  ],
  [
    "null",
    null,
    [undefined, undefined, undefined, undefined],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "an object",
    { 0: "a", length: 1 },
    [undefined, undefined, undefined, undefined],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} list`, `${LEFT} number`],
  ],
  [
    "the empty list",
    [],
    [undefined, undefined, [], undefined],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} number`],
  ],
  [
    "a list of texts",
    ["", "com.example.app"],
    [undefined, undefined, ["", "com.example.app"], undefined],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} number`],
  ],
  [
    "a list with entries that are no text",
    ["com.a", 3, null, true, ["com.b"], {}, ""],
    [undefined, undefined, ["com.a", "", "", "", "", "", ""], undefined],
    [`${LEFT} bool`, `${LEFT} text`, `${LEFT} number`],
  ],
];

function readAll(prefs: Preferences): Read {
  return [prefs.getBool("k"), prefs.getString("k"), prefs.getStringList("k"), prefs.getNumber("k")];
}

async function simulated(stored: string | null) {
  const storage = new MemoryStorage();
  if (stored !== null) storage.setItem(`${PREFERENCE_PREFIX}k`, stored);
  const unit = testHeadUnit({}, { storage });
  const prefs = await unit.platform.preferences.obtain();
  const before = unit.device.consoleLines.length;
  return { read: readAll(prefs), lines: unit.device.consoleLines.slice(before) };
}

async function bridged(values: Record<string, unknown>) {
  const lines: string[] = [];
  const connection = {
    request: async (method: string) => (method === "preferences.getAll" ? values : null),
    on: () => () => {},
    onConnected: () => () => {},
  } as unknown as BridgeConnection;
  const services = createBridgeServices({
    connection,
    baseUrl: "http://127.0.0.1/",
    log: (line) => lines.push(line),
    initialEnvironment: { darkMode: false, locale: "en_US", use24HourFormat: false },
    chooseFile: async () => null,
    fetch: () => Promise.reject(new Error("no network in this test")),
  });
  const prefs = await services.preferences.obtain();
  return { read: readAll(prefs), lines };
}

describe.each([
  ["the simulated store", (stored: unknown) => simulated(JSON.stringify(stored))],
  ["the host's store", (stored: unknown) => bridged({ k: stored })],
])("%s reads a stored value by its type", (_store, open) => {
  it.each(CASES)("%s", async (_what, stored, read, lines) => {
    const got = await open(stored);
    expect(got.read).toEqual(read);
    expect(got.lines).toEqual(lines);
  });

  it("reads a value never stored as absent, without a line", async () => {
    const got = await (_store === "the simulated store" ? simulated(null) : bridged({}));
    expect(got).toEqual({ read: [undefined, undefined, undefined, undefined], lines: [] });
  });
});

describe("the simulated store", () => {
  it.each(["fal", "", "{", "undefined", "'text'"])(
    "reads the stored text %j, which is not JSON, as absent",
    async (text) => {
      const got = await simulated(text);
      expect(got.read).toEqual([undefined, undefined, undefined, undefined]);
      expect(got.lines).toEqual(Array(4).fill("Ignoring stored k: not JSON"));
    },
  );
});
