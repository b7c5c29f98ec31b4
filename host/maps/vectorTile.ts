// What the host keeps of a tile that came from outside: only a vector tile that parses to its
// last coordinate, unpacked within a cap (a tile may arrive gzipped inside its answer).
import { gunzipSync } from "node:zlib";
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";

/** Far above any real street tile (OpenMapTiles' largest are some hundreds of kilobytes). */
export const MAX_TILE_BYTES = 4 * 1024 * 1024;

const isGzip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/**
 * The tile's protocol buffer, or a reason it is none: every layer and feature read, geometry
 * included. An empty answer is an empty tile (open sea); bytes that hold no layer are refused.
 */
export function parseVectorTile(bytes: Uint8Array): { tile: Uint8Array } | { refused: string } {
  let plain = bytes;
  try {
    if (isGzip(bytes)) plain = gunzipSync(bytes, { maxOutputLength: MAX_TILE_BYTES });
  } catch (error) {
    return { refused: `it does not unpack (${error instanceof Error ? error.message : error})` };
  }
  if (plain.length === 0) return { tile: plain };
  try {
    const layers = Object.values(new VectorTile(new PbfReader(plain)).layers);
    if (layers.length === 0) return { refused: "it holds no layer" };
    for (const layer of layers) {
      if (!(layer.extent > 0)) return { refused: `its layer ${layer.name} has no extent` };
      for (let i = 0; i < layer.length; i++) layer.feature(i).loadGeometry();
    }
  } catch (error) {
    return { refused: `it is no vector tile (${error instanceof Error ? error.message : error})` };
  }
  return { tile: plain };
}
