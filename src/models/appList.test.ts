import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Launcher } from "./launcher";
import { MemoryStorage, settle, testHeadUnit } from "../platform/simulated/testing";
import { storedPreferences } from "../platform/simulated/preferences";
import type { SimApp } from "../platform/simulated/catalogue";

function app(packageName: string, label: string): SimApp {
  return {
    packageName,
    label,
    icon: "data:image/png;base64,AA==",
    launchable: true,
    system: false,
  };
}

const INSTALLED = [app("p.alpha", "Alpha"), app("p.beta", "Beta"), app("p.zulu", "Zulu")];
const STORED = ["p.alpha", "p.beta", "p.zulu", "", "", ""];

/** A launcher whose lookups of `broken` packages behave as `mode` says; counts every call. */
function start(broken: Record<string, "fail" | "hang"> = {}, stored: unknown = STORED) {
  const storage = new MemoryStorage();
  storage.setItem("velora.favoriteApps", JSON.stringify(stored));
  const unit = testHeadUnit({ apps: INSTALLED }, { storage });
  const calls = { get: 0, query: 0 };
  const { get, query } = unit.platform.apps;
  unit.platform.apps.get = (packageName, icon) => {
    calls.get += 1;
    const mode = broken[packageName];
    if (mode === "fail") return Promise.reject(new Error(`no answer for ${packageName}`));
    if (mode === "hang") return new Promise(() => {});
    return get(packageName, icon);
  };
  unit.platform.apps.query = (options) => {
    calls.query += 1;
    return query(options);
  };
  const launcher = new Launcher(unit.platform);
  const shown = () => launcher.favoriteApps.value.map((a) => a?.packageName ?? "");
  return { launcher, storage, unit, calls, broken, shown };
}

beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

describe("a failed lookup", () => {
  it("empties only its own slot, keeps its stored name and fills the drawer", async () => {
    const { launcher, storage, unit, shown } = start({ "p.beta": "fail" });
    await launcher.getAppList();
    await settle();
    expect(launcher.apps.value.map((a) => a.label)).toEqual(["Alpha", "Beta", "Zulu"]);
    expect(shown()).toEqual(["p.alpha", "", "p.zulu", "", "", ""]);
    expect(storedPreferences(storage).favoriteApps).toEqual(STORED);
    expect(unit.device.consoleLines).toContain("Error: no answer for p.beta");
  });

  it("is tried again by a refresh, which fills the slot; a complete load is not repeated", async () => {
    const { launcher, storage, calls, broken, shown } = start({ "p.beta": "fail" });
    await launcher.getAppList();
    await launcher.refreshAppList();
    expect(shown()[1]).toBe("");
    delete broken["p.beta"];
    await launcher.refreshAppList();
    await settle();
    expect(shown()).toEqual(STORED);
    expect(storedPreferences(storage).favoriteApps).toEqual(STORED);
    // Only the failed slot was looked up again, and the list was read once.
    expect(calls).toEqual({ get: 3 + 1 + 1, query: 1 });
    await launcher.refreshAppList();
    expect(calls).toEqual({ get: 5, query: 1 });
  });

  it("does not bring back a slot the user edited meanwhile", async () => {
    const { launcher, storage, broken, shown } = start({ "p.beta": "fail" });
    await launcher.getAppList();
    launcher.favoriteApps.set(1, null);
    delete broken["p.beta"];
    await launcher.refreshAppList();
    await settle();
    expect(shown()[1]).toBe("");
    expect(storedPreferences(storage).favoriteApps).toEqual(["p.alpha", "", "p.zulu", "", "", ""]);
  });

  describe("that never answers", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("times out and lets the other slots and the drawer fill", async () => {
      const { launcher, storage, shown } = start({ "p.alpha": "hang" });
      const loading = launcher.getAppList();
      await vi.advanceTimersByTimeAsync(5000);
      await loading;
      expect(shown()).toEqual(["", "p.beta", "p.zulu", "", "", ""]);
      expect(launcher.apps.length).toBe(3);
      await vi.advanceTimersByTimeAsync(10);
      expect(storedPreferences(storage).favoriteApps).toEqual(STORED);
    });
  });
});

describe("the application service failing at start", () => {
  it("keeps the stored favourites and fills both lists once it answers again", async () => {
    const { launcher, storage, unit, shown } = start();
    unit.device.setFault("apps", "fail");
    await launcher.getAppList();
    expect(launcher.apps.value).toEqual([]);
    expect(shown()).toEqual(["", "", "", "", "", ""]);
    unit.device.setFault("apps", null);
    await launcher.refreshAppList();
    await settle();
    expect(launcher.apps.length).toBe(3);
    expect(shown()).toEqual(STORED);
    expect(storedPreferences(storage).favoriteApps).toEqual(STORED);
  });
});

describe("a store obtained late", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["fail", "hang"] as const)(
    "is read once it answers (%s): unchanged settings and slots load, changed ones are stored",
    async (mode) => {
      const storage = new MemoryStorage();
      const prefs = {
        useKMPH: true,
        showClock: false,
        logo: "assets/logos/audi.png",
        favoriteApps: STORED,
      };
      for (const [key, value] of Object.entries(prefs))
        storage.setItem(`velora.${key}`, JSON.stringify(value));
      const unit = testHeadUnit({ apps: INSTALLED }, { storage });
      unit.device.setFault("preferences", mode);
      const launcher = new Launcher(unit.platform);
      const listing = launcher.getAppList();
      launcher.showClock.value = true;
      launcher.favoriteApps.set(3, { packageName: "p.zulu", label: "Zulu" });
      await vi.advanceTimersByTimeAsync(6000);
      await listing;
      // The drawer fills without the store; the favourites wait for it.
      expect(launcher.apps.length).toBe(3);
      expect(launcher.useKMPH.value).toBe(false);
      expect(storedPreferences(storage)).toEqual(prefs);

      unit.device.setFault("preferences", null);
      await vi.advanceTimersByTimeAsync(30000);
      expect(launcher.useKMPH.value).toBe(true);
      expect(launcher.logo.value).toBe("assets/logos/audi.png");
      expect(launcher.showClock.value).toBe(true);
      expect(launcher.favoriteApps.value.map((a) => a?.packageName ?? "")).toEqual([
        "p.alpha",
        "p.beta",
        "p.zulu",
        "p.zulu",
        "",
        "",
      ]);
      expect(storedPreferences(storage)).toMatchObject({
        useKMPH: true,
        showClock: true,
        logo: "assets/logos/audi.png",
        favoriteApps: ["p.alpha", "p.beta", "p.zulu", "p.zulu", "", ""],
      });
    },
  );
});
