// The benchmark's street archive: named made-up streets over the first bundled drive's whole
// area (and the parked car's place), as a car PC's regional archive would have them, so start,
// street idle and driving decode and draw street tiles and labels. Made once and kept.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ROUTES } from "../src/platform/simulated/routes";
import { streetArchive, type BBox } from "../scripts/maps/streetArchive";

/** Streets per kilometre each way: a town centre's grid. */
export const BENCH_STREETS_PER_KM = 10;
/** Room around the drive, in degrees (about 1 km), so the view's edges hold streets too. */
const MARGIN = 0.012;
const FOLDER = resolve("bench/.streets");

/** The drive's box, with the parked car's place inside it. */
export function driveBox(extra: { latitude: number; longitude: number }): BBox {
  const points = [...(ROUTES[0]?.points ?? []), extra];
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const round = (v: number) => Math.round(v * 1e4) / 1e4;
  return [
    round(Math.min(...lons) - MARGIN),
    round(Math.min(...lats) - MARGIN),
    round(Math.max(...lons) + MARGIN),
    round(Math.max(...lats) + MARGIN),
  ];
}

/** The folder the benchmark's server offers as the maps folder, with the archive in it. */
export function benchStreets(parked: { latitude: number; longitude: number }): {
  folder: string;
  name: string;
  bbox: BBox;
} {
  const bbox = driveBox(parked);
  const name = `drive-${bbox.join("_")}-${BENCH_STREETS_PER_KM}.pmtiles`;
  const folder = join(FOLDER, name.replace(/\.pmtiles$/, ""));
  const path = join(folder, name);
  if (!existsSync(path)) {
    mkdirSync(folder, { recursive: true });
    const archive = streetArchive({
      schema: "openmaptiles",
      bbox,
      streetsPerKm: BENCH_STREETS_PER_KM,
      town: "Velbach",
    });
    writeFileSync(path, archive);
  }
  return { folder, name, bbox };
}
