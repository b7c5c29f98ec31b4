import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, testHeadUnit } from "../../platform/simulated/testing";
import type { DeviceInit } from "../../platform/simulated/device";
import { SLOW_MS } from "../../platform/simulated/device";
import { Observable } from "../../state/observable";
import { darkInUse, type ThemeMode } from "../appearance";
import { ANSWER_MS, BrightnessControl, FADE_MS } from "./brightness";

afterEach(() => {
  vi.useRealTimers();
});

function control(init: DeviceInit = {}) {
  const unit = testHeadUnit({ darkMode: false, ...init });
  const mode = new Observable<ThemeMode>("system");
  const day = new Observable(100);
  const night = new Observable(40);
  const errors: unknown[] = [];
  const brightness = new BrightnessControl({
    display: unit.platform.display,
    dark: darkInUse(mode, unit.platform.environment.darkMode),
    day,
    night,
    log: (error) => errors.push(error),
  });
  const requests = () => unit.device.brightnessRequests.map((r) => [r.percent, r.fadeMs]);
  const nightFalls = () => {
    unit.device.darkMode = true;
    unit.device.emit("darkMode");
  };
  return { unit, mode, day, night, brightness, requests, nightFalls, errors };
}

describe("BrightnessControl", () => {
  it("fades to the level of the theme in use, and sets the level in force at once when it moves", async () => {
    const { brightness, requests, nightFalls, mode, day, night } = control();
    brightness.start();
    await settle();
    expect(brightness.available.value).toBe(true);
    expect(requests()).toEqual([[100, FADE_MS]]);

    nightFalls();
    await settle();
    night.value = 30;
    await settle();
    // The level not in force waits for its time.
    day.value = 90;
    await settle();
    // The run's own theme counts as much as the device's.
    mode.value = "light";
    await settle();
    expect(requests()).toEqual([
      [100, FADE_MS],
      [40, FADE_MS],
      [30, 0],
      [90, FADE_MS],
    ]);
  });

  it("on a screen without a backlight offers nothing and sets nothing", async () => {
    const { brightness, requests, nightFalls, night } = control({ backlight: false });
    brightness.start();
    await settle();
    nightFalls();
    night.value = 20;
    brightness.preview(10);
    await settle();
    expect(brightness.available.value).toBe(false);
    expect(requests()).toEqual([]);
  });

  it("a drag shows the level under the finger, and letting go brings the level in force back", async () => {
    const { brightness, requests } = control();
    brightness.start();
    await settle();
    // By day, the night slider is dragged.
    brightness.preview(20);
    await settle();
    brightness.preview(15);
    await settle();
    brightness.endPreview();
    await settle();
    expect(requests()).toEqual([
      [100, FADE_MS],
      [20, 0],
      [15, 0],
      [100, FADE_MS],
    ]);
  });

  it("while the device is slow, only the newest level waits behind the one on its way", async () => {
    vi.useFakeTimers();
    const { unit, brightness, requests } = control();
    brightness.start();
    await vi.advanceTimersByTimeAsync(0);
    unit.device.setFault("display", "slow");
    for (const percent of [90, 80, 70, 60, 50]) brightness.preview(percent);
    await vi.advanceTimersByTimeAsync(SLOW_MS * 3);
    expect(requests()).toEqual([
      [100, FADE_MS],
      [90, 0],
      [50, 0],
    ]);
  });

  it("a device that never answers is asked again, and a failed level may be asked for again", async () => {
    vi.useFakeTimers();
    const { unit, brightness, requests, errors } = control();
    unit.device.setFault("display", "hang");
    brightness.start();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(brightness.available.value).toBe(false);
    unit.device.setFault("display", null);
    brightness.check();
    await vi.advanceTimersByTimeAsync(0);
    expect(brightness.available.value).toBe(true);

    unit.device.setFault("display", "fail");
    brightness.preview(30);
    await vi.advanceTimersByTimeAsync(0);
    unit.device.setFault("display", null);
    brightness.preview(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toEqual([
      [100, FADE_MS],
      [30, 0],
    ]);
    expect(errors).toHaveLength(1);
  });
});
