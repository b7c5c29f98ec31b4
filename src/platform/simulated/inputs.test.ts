import { describe, expect, it } from "vitest";
import { readInit } from "./inputs";
import { createScriptingApi } from "./scripting";
import { reachStorage, storedPreferences } from "./preferences";
import { testHeadUnit } from "./testing";

const HOME = { latitude: 48.13743, longitude: 11.57549, speed: 0 };

describe("the starting state", () => {
  it.each([
    ["locale", 42],
    ["notificationAccess", "x"],
    ["use24HourFormat", "no"],
    ["darkMode", 1],
    ["maxVolume", Number.NaN],
    ["volume", "7"],
    ["position", { latitude: 95, longitude: 11, speed: 0 }],
    ["position", { latitude: 48, longitude: -181, speed: 0 }],
    ["locationPermission", "sometimes"],
    ["permissionAnswer", "yes"],
    ["apps", { packageName: "com.one" }],
  ])("refuses %s %j: the default stays, with one line", (key, value) => {
    const { init, refused } = readInit({
      [key]: value,
      darkMode: key === "darkMode" ? value : true,
    });
    expect(init).not.toHaveProperty(key === "darkMode" ? "darkMode" : key);
    if (key !== "darkMode") expect(init.darkMode).toBe(true);
    expect(refused).toEqual([expect.stringMatching(new RegExp(`^Ignoring the starting ${key}: `))]);
  });

  it("keeps sound values, whole volumes and a maximum of at least one", () => {
    const { init, refused } = readInit({
      locale: "de_DE",
      notificationAccess: true,
      use24HourFormat: false,
      volume: 6.6,
      maxVolume: 0,
      position: { latitude: -90, longitude: 180, speed: 3 },
      permissionAnswer: null,
      unknownKey: "left alone",
    });
    expect(refused).toEqual([]);
    expect(init).toEqual({
      locale: "de_DE",
      notificationAccess: true,
      use24HourFormat: false,
      volume: 7,
      maxVolume: 1,
      position: { latitude: -90, longitude: 180, speed: 3 },
      permissionAnswer: null,
    });
  });

  it.each([
    [
      "apps of any entries, each cleaned by the install",
      { apps: [{ packageName: "com.one" }, 7, null] },
      { apps: [{ packageName: "com.one" }, 7, null] },
    ],
    ["no apps", { apps: [] }, { apps: [] }],
    [
      "faults of any services and modes, each checked by the device",
      { faults: { audio: "fail", nothing: 3 } },
      { faults: { audio: "fail", nothing: 3 } },
    ],
    ["faults as a list, which names no service", { faults: ["fail"] }, { faults: { 0: "fail" } }],
    ["fields left undefined", { darkMode: undefined, volume: 3 }, { volume: 3 }],
    [
      "permanently denied",
      { locationPermission: "permanentlyDenied", permissionAnswer: "permanentlyDenied" },
      { locationPermission: "permanentlyDenied", permissionAnswer: "permanentlyDenied" },
    ],
    [
      "a speed of any number",
      { position: { latitude: 1, longitude: 2, speed: -1e9, extra: 1 } },
      { position: { latitude: 1, longitude: 2, speed: -1e9 } },
    ],
  ])("takes %s", (_what, given, init) => {
    expect(readInit(given)).toEqual({ init, refused: [] });
  });

  it.each([
    ["faults", "fail", "Ignoring the starting faults: "],
    ["faults", null, "Ignoring the starting faults: "],
    ["apps", "com.one", "Ignoring the starting apps: "],
    ["volume", Number.POSITIVE_INFINITY, "Ignoring the starting volume: "],
    ["position", { latitude: 1, longitude: 2 }, "Ignoring the starting position: "],
    [
      "position",
      { latitude: 1, longitude: 2, speed: Number.NaN },
      "Ignoring the starting position: ",
    ],
    ["reviewAvailable", null, "Ignoring the starting reviewAvailable: "],
  ])("refuses %s %j", (key, value, line) => {
    const { init, refused } = readInit({ [key]: value });
    expect(init).toEqual({});
    expect(refused).toEqual([expect.stringContaining(line)]);
  });

  it.each([[undefined], [null]])("takes the defaults for %j, without a line", (value) => {
    expect(readInit(value)).toEqual({ init: {}, refused: [] });
  });

  it.each([[[]], ["text"], [7]])("takes the defaults for %j, with one line", (value) => {
    expect(readInit(value)).toEqual({
      init: {},
      refused: ["Ignoring a starting state that is not an object"],
    });
  });
});

describe("scripting calls", () => {
  it("refuse values of the wrong type and keep the device as it was", () => {
    const unit = testHeadUnit();
    const api = createScriptingApi(unit);
    const call = api as unknown as Record<string, (value: unknown) => void>;
    for (const [name, value] of [
      ["setNotificationAccess", "x"],
      ["set24HourFormat", "no"],
      ["setDarkMode", "yes"],
      ["setLocale", 42],
      ["setMaxVolume", Number.NaN],
      ["setVolume", Number.POSITIVE_INFINITY],
      ["setPosition", { latitude: 95, longitude: 11, speed: 0 }],
      ["setPermissionAnswer", "always"],
      ["setReviewAvailable", "sure"],
      ["setAudioPlaying", 1],
    ] as const)
      call[name]!(value);
    const { device } = unit;
    expect(device.notificationAccess).toBe(false);
    expect(device.use24HourFormat).toBe(false);
    expect(device.darkMode).toBe(false);
    expect(device.locale).toBe("en_US");
    expect([device.volume, device.maxVolume]).toEqual([7, 15]);
    expect(api.position()).toEqual(HOME);
    expect(device.permissionAnswer).toBeNull();
    expect(device.reviewAvailable).toBe(true);
    expect(device.audioPlaying).toBe(false);
  });

  it("take sound values as before", () => {
    const unit = testHeadUnit();
    const api = createScriptingApi(unit);
    api.setNotificationAccess(true);
    api.setMaxVolume(9.6);
    api.setVolume(25);
    api.setPosition({ latitude: 52.5, longitude: 13.4, speed: 12 });
    expect(unit.device.notificationAccess).toBe(true);
    expect([unit.device.volume, unit.device.maxVolume]).toEqual([10, 10]);
    expect(api.position()).toEqual({ latitude: 52.5, longitude: 13.4, speed: 12 });
  });
});

describe("storage that cannot be reached", () => {
  it("is a store that fails, not a failed start", async () => {
    const blocked = new DOMException("The operation is insecure.", "SecurityError");
    const storage = reachStorage(() => {
      throw blocked;
    });
    const unit = testHeadUnit({}, { storage });
    await expect(unit.platform.preferences.obtain()).rejects.toBe(blocked);
    expect(storedPreferences(storage)).toEqual({});
  });
});

describe("the device's console", () => {
  it("keeps the newest 5,000 lines, each cut to 2,000 characters", () => {
    const { device } = testHeadUnit();
    for (let i = 0; i < 5_010; i++) device.log(`line ${i}`);
    expect(device.consoleLines).toHaveLength(5_000);
    expect(device.consoleLines[0]).toBe("line 10");
    expect(device.consoleLines.at(-1)).toBe("line 5009");
    expect(device.log("x".repeat(10_000))).toHaveLength(2_000);
    // Not between the halves of a character.
    expect(device.log(`${"x".repeat(1_999)}😀`)).toBe("x".repeat(1_999));
  });
});
