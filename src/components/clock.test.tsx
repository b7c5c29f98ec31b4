import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Profiler } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import { createTestLauncher } from "../testing";
import { Clock } from "./clock";
import { stubResizeObserver } from "../jsdomStubs";

function mount(use24HourFormat: boolean) {
  const { unit, launcher, render } = createTestLauncher({ use24HourFormat });
  const view = render(
    <ThemeProvider theme={Themes.light}>
      <Clock />
    </ThemeProvider>,
  );
  return { unit, launcher, view };
}

const time = () => screen.queryByText(/^\d{1,2}:\d\d$/)?.textContent ?? null;

describe("Clock", () => {
  beforeEach(() => {
    // jsdom has no layout; the fitting itself is checked in the browser.
    stubResizeObserver();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 17, 0, 29, 59, 800));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { device24: false, tfh: false, before: "12:29", after: "12:30" },
    { device24: true, tfh: false, before: "00:29", after: "00:30" },
    { device24: false, tfh: true, before: "00:29", after: "00:30" },
  ])("device 24-hour $device24, tfhClock $tfh", async ({ device24, tfh, before, after }) => {
    const { launcher } = mount(device24);
    act(() => {
      launcher.tfhClock.value = tfh;
    });
    expect(time()).toBe(before);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(time()).toBe(after);
  });

  it("follows the device's 24-hour setting at the next drawing", async () => {
    const { unit } = mount(false);
    act(() => {
      unit.device.use24HourFormat = true;
      unit.device.emit("use24HourFormat");
    });
    expect(time()).toBe("00:29");
  });

  it("hides without a trace and keeps its time while hidden", async () => {
    const { launcher, view } = mount(false);
    act(() => {
      launcher.showClock.value = false;
    });
    expect(view.container.querySelector('[data-view="Clock"]')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    act(() => {
      launcher.showClock.value = true;
    });
    expect(time()).toBe("12:30");
  });

  it("draws again only when the shown minute changes, with its one timer still ticking", async () => {
    const { render } = createTestLauncher({ use24HourFormat: true });
    // The launcher's own start may hold timers of its own; the clock adds exactly one.
    const before = vi.getTimerCount();
    const drawn: string[] = [];
    render(
      <ThemeProvider theme={Themes.light}>
        <Profiler id="clock" onRender={() => drawn.push(time() ?? "")}>
          <Clock />
        </Profiler>
      </ThemeProvider>,
    );
    drawn.length = 0;
    const withClock = vi.getTimerCount();
    expect(withClock - before).toBe(1);
    // 00:29:59.8 + 0.5 s turns the minute; the 118 readings after it all fall in 00:30.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(new Set(drawn)).toEqual(new Set(["00:30"]));
    drawn.length = 0;
    await act(async () => vi.advanceTimersByTimeAsync(59_000));
    expect(drawn).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(new Set(drawn)).toEqual(new Set(["00:31"]));
    expect(vi.getTimerCount()).toBeLessThanOrEqual(withClock);
  });

  it("opens the alarm clock with the bare action", async () => {
    const { unit } = mount(false);
    fireEvent.click(screen.getByRole("button"));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(unit.device.intents).toEqual([{ action: "android.intent.action.SET_ALARM" }]);
  });
});
