// Cuts the basemap into vector tiles at build time, so the map reads the few tiles it shows
// from one archive instead of parsing and tiling the whole world at every start.
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { Basemap } from "./basemap.ts";
import { writeArchive, type Tile } from "./pmtilesWriter.ts";
import { BUNDLED_BASEMAP } from "../src/platform/maplibre/bundledBasemap.ts";

const EXTENT = 4096;
// The same simplification, relative to a tile, as the map's own tiling of the GeoJSON file had
// (0.5 of a 512-pixel tile); a margin of 8 pixels covers the widest border line.
const TOLERANCE = 0.5 * (EXTENT / 512);
const BUFFER = 8 * (EXTENT / 512);

export function tileBasemap(basemap: Basemap, maxZoom = BUNDLED_BASEMAP.maxZoom): Tile[] {
  const index = new GeoJSONVT(basemap, {
    maxZoom,
    indexMaxZoom: maxZoom,
    indexMaxPoints: 0,
    tolerance: TOLERANCE,
    extent: EXTENT,
    buffer: BUFFER,
  });
  const tiles: Tile[] = [];
  const visit = (z: number, x: number, y: number) => {
    const tile = index.getTile(z, x, y);
    if (!tile || tile.features.length === 0) return;
    tiles.push({
      z,
      x,
      y,
      data: fromGeojsonVt({ [BUNDLED_BASEMAP.layer]: tile }, { version: 2, extent: EXTENT }),
    });
    if (z === maxZoom) return;
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ] as const)
      visit(z + 1, 2 * x + dx, 2 * y + dy);
  };
  visit(0, 0, 0);
  return tiles;
}

export function basemapArchive(basemap: Basemap): Uint8Array {
  return writeArchive(tileBasemap(basemap), {
    minZoom: BUNDLED_BASEMAP.minZoom,
    maxZoom: BUNDLED_BASEMAP.maxZoom,
    center: [0, 0, 0],
    metadata: {
      name: "Velora basemap",
      attribution: BUNDLED_BASEMAP.attribution,
      vector_layers: [
        {
          id: BUNDLED_BASEMAP.layer,
          fields: { kind: "String" },
          minzoom: BUNDLED_BASEMAP.minZoom,
          maxzoom: BUNDLED_BASEMAP.maxZoom,
        },
      ],
    },
  });
}
