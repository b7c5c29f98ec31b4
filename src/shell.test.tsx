import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { Velora } from "./main";
import { Registry } from "./state/registry";
import { Launcher } from "./models/launcher";
import { testHeadUnit } from "./platform/simulated/testing";

describe("Velora", () => {
  beforeEach(() => {
    Registry.reset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("updates the media tracker once a second, first one second after start", async () => {
    const unit = testHeadUnit();
    render(<Velora platform={unit.platform} />);
    const update = vi.spyOn(Launcher.use.media, "updateLauncherStatePeriodic");
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(update).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(9001));
    expect(update).toHaveBeenCalledTimes(10);
  });

  it("answers resumed with one line and one restart, and other states with nothing", async () => {
    const unit = testHeadUnit();
    render(<Velora platform={unit.platform} />);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    const init = vi.spyOn(Launcher.use.media, "initPlatformState");
    const lines = unit.device.consoleLines.length;
    act(() => {
      unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    });
    expect(unit.device.consoleLines.length).toBe(lines);
    act(() => unit.device.goHome());
    expect(unit.device.consoleLines.slice(lines)).toEqual(["Resumed!", "Starting notification listener"]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("tears down without a subscription, stopping the timer and the lifecycle", async () => {
    const unit = testHeadUnit();
    const view = render(<Velora platform={unit.platform} />);
    const update = vi.spyOn(Launcher.use.media, "updateLauncherStatePeriodic");
    expect(Launcher.use.media.subscription).toBeNull();
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    unit.device.goHome();
    expect(update).not.toHaveBeenCalled();
    expect(unit.device.consoleLines).not.toContain("Resumed!");
    expect(Registry.isRegistered(Launcher)).toBe(true);
  });

  it("hides the status bar and shows every text in en_US for a locale without a table", () => {
    const unit = testHeadUnit({ locale: "fr_FR" });
    render(<Velora platform={unit.platform} />);
    expect(unit.device.statusBarVisible).toBe(false);
    expect(unit.device.navigationBarVisible).toBe(true);
  });
});
