import type { StyleSpecification } from "maplibre-gl";
import { parseStyleDocument, resolveUrl } from "./styleDocument";
import { BUNDLED_BASEMAP, BUNDLED_BASEMAP_URL } from "./bundledBasemap";

/** The default look, packaged beside the offline basemap. */
export const DEFAULT_STYLE_PATH = "assets/map/day.json";

// Used when the packaged style cannot be read: water and land from the offline basemap.
const FALLBACK: StyleSpecification = {
  version: 8,
  sources: { basemap: { type: "vector", url: BUNDLED_BASEMAP_URL } },
  layers: [
    { id: "background", type: "background", paint: { "background-color": "#aad3df" } },
    {
      id: "land",
      type: "fill",
      source: "basemap",
      "source-layer": BUNDLED_BASEMAP.layer,
      filter: ["==", ["get", "kind"], "land"],
      paint: { "fill-color": "#f2efe9" },
    },
  ],
};

let loading: Promise<StyleSpecification> | null = null;

/** Reads the default style once per page; a failed read is retried by the next caller. */
export function loadDefaultStyle(base: string): Promise<StyleSpecification> {
  loading ??= fetch(resolveUrl(DEFAULT_STYLE_PATH, base))
    .then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return parseStyleDocument(await response.text());
    })
    .catch((error: unknown) => {
      loading = null;
      console.warn(
        `Map: default style unavailable (${error instanceof Error ? error.message : String(error)})`,
      );
      return FALLBACK;
    });
  return loading;
}
