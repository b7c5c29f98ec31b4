import { lazyMapEngine } from "../lazyMaps";
import type { MapEngine } from "../types";
import { loadDefaultStyle } from "./defaultStyle";

/** MapLibre, loaded with the first map; its default style is read while the engine's code loads. */
export function lazyMapLibre(): MapEngine {
  return lazyMapEngine(async () => {
    void loadDefaultStyle(document.baseURI);
    return (await import("./engine")).createMapLibreEngine();
  });
}
