import { lazyMapEngine } from "../lazyMaps";
import type { MapEngine } from "../types";
import { loadDefaultStyle } from "./defaultStyle";
import { startMapWorkers } from "./mapWorkers";
import type { MapSources } from "./preparedStyle";

/**
 * MapLibre, loaded with the first map; its default style is read and its worker starts while
 * the engine's code loads.
 */
export function lazyMapLibre(sources: MapSources = {}): MapEngine {
  return lazyMapEngine(async () => {
    void loadDefaultStyle(document.baseURI);
    // Chromium's engine keeps one worker; any others it makes itself.
    startMapWorkers();
    return (await import("./engine")).createMapLibreEngine(sources);
  });
}
