// Presses for component tests of views that take taps and long presses.
import { act, fireEvent } from "@testing-library/react";
import { vi } from "vitest";
import { stubResizeObserver } from "../../jsdomStubs";
import { LONG_PRESS_MS } from "./useLongPress";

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
