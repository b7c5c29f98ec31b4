import type { VectorSourceSpecification } from "maplibre-gl";
// With its extension: the build configuration loads this module too.
import { ARCHIVE_SCHEME } from "./archiveProtocol.ts";

/**
 * The offline basemap packaged with the launcher: one archive of vector tiles, cut at build time
 * from these figures. Its header says the same, so the map need not wait to read it.
 */
export const BUNDLED_BASEMAP = {
  path: "assets/map/basemap.pmtiles",
  /** The one layer of the archive, named in the styles' `source-layer`. */
  layer: "basemap",
  minZoom: 0,
  /** Coasts at 1:50M gain nothing from finer tiles. */
  maxZoom: 8,
  /** The archive's own credit line. Natural Earth asks for none on the map, so none is shown. */
  attribution: "Natural Earth",
} as const;

/** The style's way of naming the packaged archive, relative to the page. */
export const BUNDLED_BASEMAP_URL = `${ARCHIVE_SCHEME}${BUNDLED_BASEMAP.path}`;

/**
 * A source of the packaged archive, described in full: its tiles are asked for at the first frame
 * instead of after a read of the archive's header on the page's thread, busy with that frame.
 */
export function bundledBasemapSource(
  source: VectorSourceSpecification,
  archiveUrl: string,
): VectorSourceSpecification {
  const rest = { ...source };
  delete rest.url;
  return {
    ...rest,
    tiles: [`${ARCHIVE_SCHEME}${archiveUrl}/{z}/{x}/{y}`],
    // A style's own zooms win, as they did over the header's.
    minzoom: source.minzoom ?? BUNDLED_BASEMAP.minZoom,
    maxzoom: source.maxzoom ?? BUNDLED_BASEMAP.maxZoom,
  };
}
