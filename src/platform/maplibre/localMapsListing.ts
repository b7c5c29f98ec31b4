import * as v from "valibot";
import { LOCAL_MAPS_LISTING, LocalMapsListingSchema, type LocalMap } from "../maps/localMaps";
import { resolveUrl } from "./styleDocument";

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The device's list of street archives; empty where nothing answers for it (a page served
 * without one) or what answers is no listing, with a console line for the latter.
 */
async function fetchListing(base: string): Promise<LocalMap[]> {
  try {
    const response = await fetch(resolveUrl(LOCAL_MAPS_LISTING, base), { cache: "no-cache" });
    if (response.status === 404) return [];
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const parsed = v.safeParse(LocalMapsListingSchema, await response.json());
    if (!parsed.success) throw new Error("not a list of archives");
    return parsed.output.archives;
  } catch (error) {
    console.warn(`Map: the list of local maps cannot be read (${describe(error)})`);
    return [];
  }
}

let reading: { base: string; listing: Promise<LocalMap[]> } | null = null;

/**
 * The listing, read once per page and again after `forget`: the engine starts it while its code
 * loads, and asks anew whenever it builds a style, so an archive added meanwhile is seen.
 */
export function localMapsListing(base: string): Promise<LocalMap[]> {
  if (reading?.base !== base) reading = { base, listing: fetchListing(base) };
  return reading.listing;
}

export function forgetLocalMapsListing(): void {
  reading = null;
}
