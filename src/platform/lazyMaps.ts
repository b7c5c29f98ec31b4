import type { MapController, MapEngine, MapHandle, MapOptions } from "./types";

/** The map engine loads with the first map, so it stays out of the first frame. */
export function lazyMapEngine(load: () => Promise<MapEngine>): MapEngine {
  let engine: Promise<MapEngine> | null = null;
  return {
    create(container: HTMLElement, options: MapOptions, onReady: (c: MapController) => void): MapHandle {
      let handle: MapHandle | null = null;
      let destroyed = false;
      engine ??= load();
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
