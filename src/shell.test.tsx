import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, waitFor } from "@testing-library/react";
import { Velora } from "./main";
import { Launcher } from "./models/launcher";
import type { Platform } from "./platform/types";
import { storedPreferences } from "./platform/simulated/preferences";
import { MemoryStorage, settle, testHeadUnit } from "./platform/simulated/testing";
import { FALLBACK_LOCALE, Messages } from "./definitions/translations";
import { stubResizeObserver } from "./jsdomStubs";

/** Draws the root view; the launcher is the one it created, caught as the view starts its list. */
function renderVelora(platform: Platform) {
  const getAppList = vi.spyOn(Launcher.prototype, "getAppList");
  const view = render(<Velora platform={platform} />);
  const launcher = getAppList.mock.contexts[0] as Launcher;
  getAppList.mockRestore();
  return { view, launcher };
}

describe("Velora", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("updates the media tracker once a second, first one second after start", async () => {
    const unit = testHeadUnit();
    const { launcher } = renderVelora(unit.platform);
    const update = vi.spyOn(launcher.media, "updateLauncherStatePeriodic");
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(update).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(9001));
    expect(update).toHaveBeenCalledTimes(10);
  });

  it("answers resumed with one line and one restart, and other states with nothing", async () => {
    const unit = testHeadUnit();
    const { launcher } = renderVelora(unit.platform);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    const init = vi.spyOn(launcher.media, "initPlatformState");
    const lines = unit.device.consoleLines.length;
    act(() => {
      unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    });
    expect(unit.device.consoleLines.length).toBe(lines);
    act(() => unit.device.goHome());
    expect(unit.device.consoleLines.slice(lines)).toEqual([
      "Resumed!",
      "Starting notification listener",
    ]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it("tears down without a subscription, stopping the timer and the lifecycle", async () => {
    const storage = new MemoryStorage();
    const unit = testHeadUnit({}, { storage });
    const { view, launcher } = renderVelora(unit.platform);
    const update = vi.spyOn(launcher.media, "updateLauncherStatePeriodic");
    expect(launcher.media.subscription).toBeNull();
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    unit.device.goHome();
    expect(update).not.toHaveBeenCalled();
    expect(unit.device.consoleLines).not.toContain("Resumed!");
    // The launcher outlives its view: a setting changed now is still stored.
    launcher.swapSidebar.value = true;
    await act(settle);
    expect(storedPreferences(storage).swapSidebar).toBe(true);
  });

  it("hides the status bar and shows every text in en_US for a locale without a table", async () => {
    // Real timers: the settings sheet's module loads on its first showing. The clock reads a
    // fixed time, so both screens show the same one.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 17, 9, 41));
    stubResizeObserver();

    /** The home screen's texts, then the settings sheet's too, as `locale` shows them. */
    async function screenTexts(locale: string) {
      const unit = testHeadUnit({ locale });
      const { view, launcher } = renderVelora(unit.platform);
      await act(settle);
      const home = document.body.textContent ?? "";
      act(() => launcher.sheet.showSettings());
      const rows = () => document.querySelectorAll('[data-view="PaddedSettingCard"]');
      await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 10000 });
      const withSettings = document.body.textContent ?? "";
      view.unmount();
      return { unit, home, withSettings };
    }

    const french = await screenTexts("fr_FR");
    expect(french.unit.device.statusBarVisible).toBe(false);
    expect(french.unit.device.navigationBarVisible).toBe(true);
    const english = await screenTexts("en_US");
    expect(french.home).toBe(english.home);
    expect(french.withSettings).toBe(english.withSettings);

    // Not the keys, nor an empty screen: the US English texts themselves, and those of a
    // locale that has a table differ.
    for (const key of ["locationPermissionReason", "showClock", "legalSubtext"] as const) {
      expect(french.withSettings).toContain(Messages.keys[FALLBACK_LOCALE]![key]);
    }
    expect((await screenTexts("de_DE")).withSettings).not.toBe(english.withSettings);
  }, 20000);
});
