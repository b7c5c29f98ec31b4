import { FetchSource } from "pmtiles";
import { checkArchive, type ArchiveFacts } from "../maps/archiveCheck";
import { localMapPath, type LocalMap } from "../maps/localMaps";
import { resolveUrl } from "./styleDocument";

/** An archive the map can draw, with the address its tiles are read from. */
export interface LocalArchive extends ArchiveFacts {
  name: string;
  url: string;
}

// Each refusal is told once per page, not at every style the map builds.
const told = new Set<string>();

async function check(map: LocalMap, base: string): Promise<LocalArchive | null> {
  const url = resolveUrl(localMapPath(map.name), base);
  // Checked anew for every style: a file may have changed or gone since, listed or not.
  const result = await checkArchive(new FetchSource(url), map.size);
  if (result.ok) return { ...result.facts, name: map.name, url };
  const line = `Map: skipping ${map.name}: ${result.reason}`;
  if (!told.has(line)) console.warn(line);
  told.add(line);
  return null;
}

/** The listed archives that pass the check, in the listing's order. */
export async function localArchives(
  listing: readonly LocalMap[],
  base: string,
): Promise<LocalArchive[]> {
  const results = await Promise.all(listing.map((map) => check(map, base)));
  return results.filter((archive): archive is LocalArchive => archive !== null);
}
