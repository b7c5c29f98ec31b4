// The street archives a device offers the map: one listing and the files beside it, at
// addresses relative to the launcher's page. The dev and preview servers answer them from a
// folder; a car-PC host answers them the same way from its maps folder.
import * as v from "valibot";

/** Where the archives are, below the page. */
export const LOCAL_MAPS_FOLDER = "maps/";
/** Their listing: `{"archives": [{"name", "size", "modified"}]}`. */
export const LOCAL_MAPS_LISTING = `${LOCAL_MAPS_FOLDER}index.json`;
export const ARCHIVE_SUFFIX = ".pmtiles";

/** A name the listing may give: one file name (so no folder and no way out of one). */
const NAME = /^[^/\\\0]+\.pmtiles$/;

export const LocalMapSchema = v.object({
  name: v.pipe(v.string(), v.maxLength(255), v.regex(NAME)),
  /** Bytes. */
  size: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** Milliseconds since the epoch. */
  modified: v.pipe(v.number(), v.finite()),
});
export type LocalMap = v.InferOutput<typeof LocalMapSchema>;

export const LocalMapsListingSchema = v.object({ archives: v.array(LocalMapSchema) });
export type LocalMapsListing = v.InferOutput<typeof LocalMapsListingSchema>;

export function isArchiveName(name: string): boolean {
  return v.is(LocalMapSchema.entries.name, name);
}

/** The address of one listed archive, relative to the page. */
export function localMapPath(name: string): string {
  return `${LOCAL_MAPS_FOLDER}${encodeURIComponent(name)}`;
}

/** A strong validator that changes when the file does, so a reader notices a replaced file. */
export function localMapTag(map: Pick<LocalMap, "size" | "modified">): string {
  return `"${map.size.toString(36)}-${Math.trunc(map.modified).toString(36)}"`;
}
