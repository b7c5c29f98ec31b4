import type { ReactNode } from "react";
import type { Console } from "../platform/types";
import { ErrorBoundary } from "./errorBoundary";

/**
 * The home screen's frame as the page paints it before the launcher has loaded (same markup,
 * same page styles): what stays on the screen when the root view itself fails.
 */
export function HomeFrame() {
  return (
    <div id="velora-shell" aria-hidden="true">
      <div className="vs-launcher">
        <div className="vs-body">
          <div className="vs-side"></div>
          <div className="vs-map"></div>
        </div>
        <div className="vs-bar"></div>
      </div>
      <div className="vs-nav"></div>
    </div>
  );
}

/** Around the root view: a fault there leaves the frame and one console line, not a blank page. */
export function RootBoundary({ console, children }: { console: Console; children: ReactNode }) {
  return (
    <ErrorBoundary name="Velora" console={console} fallback={<HomeFrame />}>
      {children}
    </ErrorBoundary>
  );
}
