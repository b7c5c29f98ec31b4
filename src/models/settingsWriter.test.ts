import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Launcher } from "./launcher";
import { MemoryStorage, testHeadUnit } from "../platform/simulated/testing";
import { storedPreferences } from "../platform/simulated/preferences";

describe("settings after a store fault", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(["fail", "hang"] as const)("are stored with their newest value once the store is back (%s)", async (mode) => {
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
  });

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
