import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import { createTestLauncher } from "../testing";
import { LEVEL_SHOWN_MS, VolumeLevelView } from "./volumeLevel";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VolumeLevelView", () => {
  it("shows nothing before a change, then the step of the maximum for two seconds after each", () => {
    const { launcher, render } = createTestLauncher();
    render(
      <ThemeProvider theme={Themes.dark}>
        <VolumeLevelView />
      </ThemeProvider>,
    );
    const level = () => document.querySelector<HTMLElement>('[data-view="VolumeLevel"]');
    expect(level()).toBeNull();

    act(() => {
      launcher.volumeLevel.value = { volume: 8, max: 15 };
    });
    expect(level()?.textContent).toBe("8 / 15");
    expect(level()?.style.opacity).toBe("1");
    expect(getComputedStyle(level()!).pointerEvents).toBe("none");

    act(() => vi.advanceTimersByTime(LEVEL_SHOWN_MS - 500));
    // The same level again, as a second press at the top does: shown for two seconds more.
    act(() => {
      launcher.volumeLevel.value = { volume: 8, max: 15 };
    });
    act(() => vi.advanceTimersByTime(LEVEL_SHOWN_MS - 1));
    expect(level()?.style.opacity).toBe("1");
    act(() => vi.advanceTimersByTime(1));
    expect(level()?.style.opacity).toBe("0");
    expect(level()?.getAttribute("aria-hidden")).toBe("true");
  });
});
