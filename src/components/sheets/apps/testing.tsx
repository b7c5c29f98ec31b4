// Helpers for component tests of the drawer and the bottom bar.
import type { ReactNode } from "react";
import { act, fireEvent, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { Themes } from "../../../definitions/theme";
import { Launcher } from "../../../models/launcher";
import type { InstalledApp, ScreenSize } from "../../../platform/types";
import { testHeadUnit } from "../../../platform/simulated/testing";
import type { DeviceInit } from "../../../platform/simulated/device";
import { Registry } from "../../../state/registry";
import { LONG_PRESS_MS } from "../../gesture/useLongPress";
import { stubResizeObserver } from "../../../jsdomStubs";

/** jsdom has neither pointer events nor resize observers. */
export function stubBrowser(): void {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? "touch";
    }
  }
  vi.stubGlobal("PointerEvent", TestPointerEvent);
  stubResizeObserver();
}

export function startLauncher(size: ScreenSize = { width: 800, height: 480 }, init: DeviceInit = {}) {
  const unit = testHeadUnit(init, { size });
  Registry.reset();
  const launcher = Registry.register(Launcher, new Launcher(unit.platform));
  return { unit, launcher };
}

export function renderInTheme(node: ReactNode) {
  return render(<ThemeProvider theme={Themes.light}>{node}</ThemeProvider>);
}

/** A record as the device delivers it; `null` for one without an icon. */
export function app(packageName: string, label: string, icon: string | null = `data:image/png;base64,${packageName}`): InstalledApp {
  return icon === null ? { packageName, label } : { packageName, label, icon };
}

/** A quick press and release where it started. */
export function tap(element: Element): void {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.click(element, { detail: 1 });
}

/** Holds the pointer still past the long-press time, then lets go. Needs fake timers. */
export async function longPress(element: Element): Promise<void> {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  await act(async () => {
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
  });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.click(element, { detail: 1 });
  await act(async () => {
    await Promise.resolve();
  });
}
