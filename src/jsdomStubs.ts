// jsdom has no layout: component tests that mount views which measure themselves use these.
import { vi } from "vitest";

/** A ResizeObserver that never reports; the sizes themselves are checked in the browser. */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
