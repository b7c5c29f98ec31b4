// Helpers for component tests of the drawer and the bottom bar.
import type { ReactNode } from "react";
import { act, fireEvent } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { vi } from "vitest";
import { Themes } from "../../../definitions/theme";
import type { InstalledApp, ScreenSize } from "../../../platform/types";
import type { Launcher } from "../../../models/launcher";
import { createTestLauncher, renderInLauncher } from "../../../testing";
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

export function startLauncher(size: ScreenSize = { width: 800, height: 480 }) {
  return createTestLauncher({}, { size });
}

/** Draws `node` in the light theme inside `launcher`'s provider. */
export function renderInTheme(launcher: Launcher, node: ReactNode) {
  return renderInLauncher(launcher, <ThemeProvider theme={Themes.light}>{node}</ThemeProvider>);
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
