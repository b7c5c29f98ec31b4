import type { StyleSpecification } from "maplibre-gl";
import type { LatLng } from "../types";
import { SCHEMA_TITLES } from "../maps/mapSchemas";
import { localArchives } from "./localArchives";
import { localMapsListing } from "./localMapsListing";
import { withLocalArchives, withOnlineStreets } from "./localStyle";
import { schemaLooks } from "./schemaLooks";
import { withPositionSpace } from "./positionSpace";
import { resolveStyleUrls } from "./styleDocument";

const untold = new Set<string>();

/** Where the device has the map take its data from, where it differs from the style's own. */
export interface MapSources {
  /** The online streets' TileJSON, relative to the page. */
  onlineStreets?: string;
}

/**
 * A style document as the map is given it: addresses resolved against the page, the online
 * streets from where the device says, the device's street archives that pass their check drawn
 * in their schema's look, and room kept for the own-position marker at `position`.
 */
export async function preparedStyle(
  style: StyleSpecification,
  base: string,
  position: LatLng | null = null,
  sources: MapSources = {},
): Promise<StyleSpecification> {
  const resolved = resolveStyleUrls(withOnlineStreets(style, sources.onlineStreets), base);
  const archives = await localArchives(await localMapsListing(base), base);
  const looks = await schemaLooks(resolved, new Set(archives.map((a) => a.schema)), base);
  for (const archive of archives) {
    if (archive.schema === "openmaptiles" || looks[archive.schema]) continue;
    const line = `Map: skipping ${archive.name}: this look has no ${SCHEMA_TITLES[archive.schema]} layers`;
    if (!untold.has(line)) console.warn(line);
    untold.add(line);
  }
  return withPositionSpace(withLocalArchives(resolved, archives, looks), position);
}
