import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, waitFor } from "@testing-library/react";
import { Velora } from "./main";
import { Registry } from "./state/registry";
import { Launcher } from "./models/launcher";
import { settle, testHeadUnit } from "./platform/simulated/testing";
import { FALLBACK_LOCALE, Messages } from "./definitions/translations";
import { stubResizeObserver } from "./jsdomStubs";

describe("Velora", () => {
  beforeEach(() => {
    Registry.reset();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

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
    const launcher = Launcher.use;
    const update = vi.spyOn(launcher.media, "updateLauncherStatePeriodic");
    expect(Launcher.use.media.subscription).toBeNull();
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    unit.device.pushScreen({ kind: "app", packageName: "com.android.deskclock" });
    unit.device.goHome();
    expect(update).not.toHaveBeenCalled();
    expect(unit.device.consoleLines).not.toContain("Resumed!");
    expect(Registry.find(Launcher)).toBe(launcher);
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
      Registry.reset();
      const unit = testHeadUnit({ locale });
      const view = render(<Velora platform={unit.platform} />);
      await act(settle);
      const home = document.body.textContent ?? "";
      act(() => Launcher.use.sheet.showSettings());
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
