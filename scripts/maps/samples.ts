// Example archives for a maps folder: two made-up towns, one per schema, side by side, and on
// request the broken kinds the map must pass over.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brokenArchives } from "./brokenArchives.ts";
import { FIXTURE_BBOX, streetArchive, type BBox } from "./streetArchive.ts";

const [west, south, east, north] = FIXTURE_BBOX;
/** The Protomaps town lies just east of the OpenMapTiles one. */
export const PROTOMAPS_BBOX: BBox = [west + 0.03, south, east + 0.03, north];
export const SAMPLE_TOWNS = { openmaptiles: "Velbach", protomaps: "Ostbach" } as const;

export const SAMPLES = {
  openmaptiles: { name: "velbach.pmtiles", bbox: FIXTURE_BBOX },
  protomaps: { name: "ostbach.pmtiles", bbox: PROTOMAPS_BBOX },
} as const;

export const centreOf = ([w, s, e, n]: BBox) => ({ latitude: (s + n) / 2, longitude: (w + e) / 2 });

/** Writes the samples into `folder` and returns their names. */
export function writeSamples(folder: string, { broken = false } = {}): string[] {
  mkdirSync(folder, { recursive: true });
  const files: { name: string; bytes: Uint8Array }[] = (["openmaptiles", "protomaps"] as const).map(
    (schema) => ({
      name: SAMPLES[schema].name,
      bytes: streetArchive({ schema, bbox: SAMPLES[schema].bbox, town: SAMPLE_TOWNS[schema] }),
    }),
  );
  if (broken) files.push(...brokenArchives());
  for (const file of files) writeFileSync(join(folder, file.name), file.bytes);
  return files.map((file) => file.name);
}
