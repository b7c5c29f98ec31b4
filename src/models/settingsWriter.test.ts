import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Launcher } from "./launcher";
import { MemoryStorage, testHeadUnit } from "../platform/simulated/testing";
import { storedPreferences } from "../platform/simulated/preferences";
import type { Preferences } from "../platform/types";
import { SettingsWriter } from "./settingsWriter";

describe("settings after a store fault", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["fail", "hang"] as const)(
    "are stored with their newest value once the store is back (%s)",
    async (mode) => {
      const storage = new MemoryStorage();
      const unit = testHeadUnit({}, { storage });
      const launcher = new Launcher(unit.platform);
      await vi.advanceTimersByTimeAsync(10);
      unit.device.setFault("preferences", mode);
      launcher.showClock.value = false;
      launcher.swapSidebar.value = true;
      launcher.swapSidebar.value = false;
      launcher.swapSidebar.value = true;
      await vi.advanceTimersByTimeAsync(6000);
      expect(storedPreferences(storage)).toMatchObject({ showClock: true, swapSidebar: false });
      unit.device.setFault("preferences", null);
      await vi.advanceTimersByTimeAsync(30000);
      expect(storedPreferences(storage)).toMatchObject({ showClock: false, swapSidebar: true });
    },
  );

  it("does not write again once stored, nor an older value over a newer one", async () => {
    const storage = new MemoryStorage();
    const unit = testHeadUnit({}, { storage });
    const launcher = new Launcher(unit.platform);
    await vi.advanceTimersByTimeAsync(10);
    unit.device.setFault("preferences", "fail");
    launcher.useKMPH.value = true;
    unit.device.setFault("preferences", null);
    launcher.useKMPH.value = false;
    await vi.advanceTimersByTimeAsync(10);
    let writes = 0;
    unit.device.on("preferences", () => (writes += 1));
    await vi.advanceTimersByTimeAsync(30000);
    expect(writes).toBe(0);
    expect(storedPreferences(storage).useKMPH).toBe(false);
  });
});

describe("SettingsWriter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A store whose writes take the next of `delays` (ms) each, and what landed, in order. */
  function delayedStore(delays: number[]) {
    const landed: boolean[] = [];
    let started = 0;
    const prefs = {
      setBool: (_key: string, value: boolean) => {
        started += 1;
        const delay = delays.shift() ?? 0;
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            landed.push(value);
            resolve();
          }, delay),
        );
      },
    } as unknown as Preferences;
    const errors: string[] = [];
    const writer = new SettingsWriter(
      () => Promise.resolve(prefs),
      (error) => errors.push(String(error)),
    );
    const write = (value: boolean) =>
      writer.write("showClock", { value: () => value, store: (p, v) => p.setBool("showClock", v) });
    return { write, landed, errors, started: () => started };
  }

  it.each<[string, number[], boolean[], boolean[]]>([
    ["a slow write, then a quick one", [3000, 100], [true, false], [true, false]],
    ["a quick write, then a slow one", [100, 3000], [true, false], [true, false]],
    // The middle value never goes: the newest equals what was written.
    ["three changes during a slow write", [3000, 100], [true, false, true], [true]],
  ])("writes one key in order: %s", async (_what, delays, values, expected) => {
    const store = delayedStore(delays);
    for (const value of values) {
      store.write(value);
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(60000);
    expect(store.landed).toEqual(expected);
    expect(store.errors).toEqual([]);
  });

  it("counts a write that lands after its time-out as done", async () => {
    const store = delayedStore([6000, 6000, 6000]);
    store.write(true);
    await vi.advanceTimersByTimeAsync(120000);
    expect(store.landed).toEqual([true]);
    expect(store.started()).toBe(1);
    expect(store.errors).toEqual(["Error: Storing showClock took too long"]);
  });

  it("writes the newest value again when an older write lands after it", async () => {
    const store = delayedStore([8000, 100]);
    store.write(true);
    await vi.advanceTimersByTimeAsync(5500);
    store.write(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(store.landed).toEqual([false, true, false]);
  });
});
