import * as maplibregl from "maplibre-gl";
import { PMTiles, Protocol } from "pmtiles";
import { ARCHIVE_PROTOCOL, ARCHIVE_SCHEME } from "./archiveProtocol";

const archives = new Protocol();
// Archives are read a few byte ranges at a time. The page reads the header of an archive a
// style names only by address (for the source's description); the worker reads the tiles, and
// all of the packaged one.
maplibregl.addProtocol(ARCHIVE_PROTOCOL, archives.tile);

/**
 * Starts reading the header of each archive the style draws from, so it is in by the time the
 * map, busy with its first frame, asks for it. A failed read is the map's to report.
 */
export function readArchivesAhead(style: maplibregl.StyleSpecification): void {
  for (const source of Object.values(style.sources)) {
    const url = "url" in source ? source.url : undefined;
    if (typeof url !== "string" || !url.startsWith(ARCHIVE_SCHEME)) continue;
    const address = url.slice(ARCHIVE_SCHEME.length);
    if (archives.get(address)) continue;
    const archive = new PMTiles(address);
    archives.add(archive);
    archive.getHeader().catch(() => undefined);
  }
}
