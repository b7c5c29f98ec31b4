// Files in a maps folder that the map must pass over, each for its own reason, beside the
// reason the launcher gives for it.
import { gzipSync } from "node:zlib";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { writeArchive } from "../pmtilesWriter.ts";
import { FIXTURE_BBOX, streetArchive, tileRange } from "./streetArchive.ts";

export interface BrokenArchive {
  name: string;
  bytes: Uint8Array;
  /** The start of the reason the check gives. */
  reason: string;
}

const [west, south, east, north] = FIXTURE_BBOX;
const centre: [number, number, number] = [12, (west + east) / 2, (south + north) / 2];

/** One vector tile holding one feature in a layer of the given name. */
function layerTile(layer: string, z = 12) {
  const index = new GeoJSONVT(
    {
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          properties: { height: 1200 },
          geometry: { type: "Point", coordinates: [centre[1], centre[2]] },
        },
      ],
    },
    { maxZoom: z, indexMaxZoom: z, indexMaxPoints: 0 },
  );
  const { x0, y0 } = tileRange(FIXTURE_BBOX, z);
  const tile = index.getTile(z, x0, y0);
  if (!tile) throw new Error("the fixture's point fell outside its tile");
  return { z, x: x0, y: y0, data: gzipSync(fromGeojsonVt({ [layer]: tile })) };
}

// The smallest PNG there is: one transparent pixel.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

export function brokenArchives(): BrokenArchive[] {
  const good = streetArchive({ schema: "openmaptiles", bbox: FIXTURE_BBOX, maxZoom: 12 });
  const damaged = Uint8Array.from(good);
  // The root directory follows the 127-byte header; garble its gzip stream.
  damaged.fill(0xaa, 127 + 10, 127 + 40);
  const info = { minZoom: 12, maxZoom: 12, bounds: FIXTURE_BBOX, center: centre };
  return [
    { name: "empty.pmtiles", bytes: new Uint8Array(0), reason: "the file is empty" },
    {
      name: "not-an-archive.pmtiles",
      bytes: new TextEncoder().encode("<!doctype html><title>404 Not Found</title>"),
      reason: "it is not a PMTiles archive",
    },
    {
      name: "truncated.pmtiles",
      bytes: good.subarray(0, Math.floor(good.length * 0.6)),
      reason: "it is cut short",
    },
    { name: "broken.pmtiles", bytes: damaged, reason: "its tile directory is damaged" },
    {
      name: "raster.pmtiles",
      bytes: writeArchive([{ z: 12, x: 0, y: 0, data: PNG }], {
        ...info,
        tileType: 2,
        metadata: { name: "aerial photos" },
      }),
      reason: "it holds PNG images, not vector tiles",
    },
    {
      name: "unknown-schema.pmtiles",
      bytes: writeArchive([layerTile("contours")], {
        ...info,
        tileCompression: 2,
        metadata: { vector_layers: [{ id: "contours", fields: { height: "Number" } }] },
      }),
      reason: "its layers (contours) fit no look the map has",
    },
  ];
}
