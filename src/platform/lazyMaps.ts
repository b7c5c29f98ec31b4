import type { MapController, MapEngine, MapHandle, MapOptions } from "./types";

// A hidden page draws no frames; the engine then loads after this long anyway.
const PAINT_WAIT_MS = 1000;

/**
 * Settles once the frame being built now and the one after it have been painted (or after a
 * hidden page's wait): the home screen's first frames come before the engine's long compile.
 */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      ),
    );
  });
}

/**
 * The map engine loads with the first map, and only once the home screen around it has been
 * painted: fetching and compiling its megabyte would otherwise hold the first frame back.
 */
export function lazyMapEngine(load: () => Promise<MapEngine>): MapEngine {
  let engine: Promise<MapEngine> | null = null;
  return {
    create(
      container: HTMLElement,
      options: MapOptions,
      onReady: (c: MapController) => void,
    ): MapHandle {
      let handle: MapHandle | null = null;
      let destroyed = false;
      engine ??= afterNextPaint().then(load);
      engine
        .then((loaded) => {
          if (!destroyed) handle = loaded.create(container, options, onReady);
        })
        .catch((error: unknown) => {
          engine = null;
          globalThis.console.log(`Map engine failed to load: ${String(error)}`);
        });
      return {
        destroy() {
          destroyed = true;
          handle?.destroy();
        },
      };
    },
  };
}
