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
const checked = new Map<string, Promise<LocalArchive | null>>();

function check(map: LocalMap, base: string): Promise<LocalArchive | null> {
  const url = resolveUrl(localMapPath(map.name), base);
  // A file that changed is checked again; one that did not, only once.
  const key = `${url}|${map.size}|${map.modified}`;
  let verdict = checked.get(key);
  if (!verdict) {
    verdict = checkArchive(new FetchSource(url), map.size).then((result) => {
      if (result.ok) return { ...result.facts, name: map.name, url };
      if (!told.has(key)) {
        told.add(key);
        console.warn(`Map: skipping ${map.name}: ${result.reason}`);
      }
      // A refusal may be passing (a server restarting): ask again with the next style.
      checked.delete(key);
      return null;
    });
    checked.set(key, verdict);
  }
  return verdict;
}

/** The listed archives that pass the check, in the listing's order. */
export async function localArchives(
  listing: readonly LocalMap[],
  base: string,
): Promise<LocalArchive[]> {
  const results = await Promise.all(listing.map((map) => check(map, base)));
  return results.filter((archive): archive is LocalArchive => archive !== null);
}
