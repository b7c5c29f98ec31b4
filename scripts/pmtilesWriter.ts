// Writes a PMTiles version 3 archive: one file of vector tiles that MapLibre reads through the
// `pmtiles` client. Identical tiles are stored once; runs of them share one directory entry.
import { createHash } from "node:crypto";
import { gzipSync } from "node:zlib";
import { zxyToTileId } from "pmtiles";

export interface Tile {
  z: number;
  x: number;
  y: number;
  /** The tile's MVT bytes, uncompressed. */
  data: Uint8Array;
}

export interface ArchiveInfo {
  minZoom: number;
  maxZoom: number;
  /** Where the map starts: zoom, longitude, latitude. */
  center: [number, number, number];
  /** The archive's JSON metadata (vector_layers and the like). */
  metadata: Record<string, unknown>;
  /** West, south, east, north in degrees; the whole Web Mercator world unless given. */
  bounds?: readonly [number, number, number, number];
  /** What the tiles are (PMTiles' tile type; 1 is vector tiles) and how they are stored. */
  tileType?: number;
  /** 1 none, 2 gzip: the tiles' bytes are written as given, already compressed this way. */
  tileCompression?: number;
  /** Whether the tile data lies in tile-id order; it does unless told otherwise. */
  clustered?: boolean;
}

/** One directory entry: a run of `runLength` tiles from `tileId` on, sharing one stored blob. */
export interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

const HEADER_BYTES = 127;
// The reader fetches the first 16 KiB and expects header and root directory inside them.
const ROOT_LIMIT = 16384 - HEADER_BYTES;
const NONE = 1;
const GZIP = 2;
const MVT = 1;

function varint(out: number[], value: number): void {
  let v = value;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
}

function serialiseDirectory(entries: readonly Entry[]): Uint8Array {
  const out: number[] = [];
  varint(out, entries.length);
  let last = 0;
  for (const entry of entries) {
    varint(out, entry.tileId - last);
    last = entry.tileId;
  }
  for (const entry of entries) varint(out, entry.runLength);
  for (const entry of entries) varint(out, entry.length);
  entries.forEach((entry, i) => {
    const previous = entries[i - 1];
    const follows = previous !== undefined && entry.offset === previous.offset + previous.length;
    varint(out, follows ? 0 : entry.offset + 1);
  });
  return gzipSync(Uint8Array.from(out), { level: 9 });
}

/** Root and leaf directories; leaves only when the root alone would not fit its 16 KiB. */
function directories(entries: readonly Entry[]): { root: Uint8Array; leaves: Uint8Array } {
  const whole = serialiseDirectory(entries);
  if (whole.length <= ROOT_LIMIT) return { root: whole, leaves: new Uint8Array(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const roots: Entry[] = [];
    const chunks: Uint8Array[] = [];
    let offset = 0;
    for (let i = 0; i < entries.length; i += leafSize) {
      const leaf = serialiseDirectory(entries.slice(i, i + leafSize));
      roots.push({ tileId: entries[i]?.tileId ?? 0, offset, length: leaf.length, runLength: 0 });
      chunks.push(leaf);
      offset += leaf.length;
    }
    const root = serialiseDirectory(roots);
    if (root.length <= ROOT_LIMIT) return { root, leaves: Buffer.concat(chunks) };
  }
}

function u64(view: DataView, at: number, value: number): void {
  view.setUint32(at, value % 2 ** 32, true);
  view.setUint32(at + 4, Math.floor(value / 2 ** 32), true);
}

const e7 = (degrees: number) => Math.round(degrees * 1e7);
const WORLD = [-180, -85.0511, 180, 85.0511] as const;

export interface ArchiveCounts {
  addressedTiles: number;
  tileContents: number;
  /** Bytes of tile data that follow the archive's head. */
  dataLength: number;
}

/**
 * Everything of an archive that comes before its tile data: header, root directory, metadata
 * and leaf directories. The data follows, in the order of `entries`' offsets.
 */
export function archiveHead(
  entries: readonly Entry[],
  counts: ArchiveCounts,
  info: ArchiveInfo,
): Uint8Array {
  const { root, leaves } = directories(entries);
  const metadata = gzipSync(Buffer.from(JSON.stringify(info.metadata)));

  const header = new DataView(new ArrayBuffer(HEADER_BYTES));
  const rootAt = HEADER_BYTES;
  const metadataAt = rootAt + root.length;
  const leavesAt = metadataAt + metadata.length;
  const dataAt = leavesAt + leaves.length;
  "PMTiles".split("").forEach((c, i) => header.setUint8(i, c.charCodeAt(0)));
  header.setUint8(7, 3);
  [
    rootAt,
    root.length,
    metadataAt,
    metadata.length,
    leavesAt,
    leaves.length,
    dataAt,
    counts.dataLength,
  ].forEach((value, i) => u64(header, 8 + 8 * i, value));
  u64(header, 72, counts.addressedTiles);
  u64(header, 80, entries.length);
  u64(header, 88, counts.tileContents);
  header.setUint8(96, info.clustered === false ? 0 : 1); // clustered: tile data in tile-id order
  header.setUint8(97, GZIP);
  header.setUint8(98, info.tileCompression ?? NONE);
  header.setUint8(99, info.tileType ?? MVT);
  header.setUint8(100, info.minZoom);
  header.setUint8(101, info.maxZoom);
  const [west, south, east, north] = info.bounds ?? WORLD;
  header.setInt32(102, e7(west), true);
  header.setInt32(106, e7(south), true);
  header.setInt32(110, e7(east), true);
  header.setInt32(114, e7(north), true);
  const [zoom, lon, lat] = info.center;
  header.setUint8(118, zoom);
  header.setInt32(119, e7(lon), true);
  header.setInt32(123, e7(lat), true);
  return Buffer.concat([new Uint8Array(header.buffer), root, metadata, leaves]);
}

/**
 * Adds one tile to `entries`, extending the last run when it repeats the tile before it.
 * Tiles must come in tile-id order.
 */
export function addEntry(entries: Entry[], tileId: number, offset: number, length: number): void {
  const last = entries[entries.length - 1];
  if (last && last.offset === offset && last.tileId + last.runLength === tileId) last.runLength++;
  else entries.push({ tileId, offset, length, runLength: 1 });
}

export function writeArchive(tiles: readonly Tile[], info: ArchiveInfo): Uint8Array {
  const sorted = tiles
    .map((tile) => ({ id: zxyToTileId(tile.z, tile.x, tile.y), data: tile.data }))
    .sort((a, b) => a.id - b.id);
  const stored = new Map<string, { offset: number; length: number }>();
  const blobs: Uint8Array[] = [];
  const entries: Entry[] = [];
  let size = 0;
  for (const { id, data } of sorted) {
    const key = createHash("sha256").update(data).digest("hex");
    let place = stored.get(key);
    if (!place) {
      // Tiles stay uncompressed: most are a few dozen bytes, where gzip's frame costs more than it saves.
      const blob = data;
      place = { offset: size, length: blob.length };
      stored.set(key, place);
      blobs.push(blob);
      size += blob.length;
    }
    addEntry(entries, id, place.offset, place.length);
  }
  const counts = { addressedTiles: sorted.length, tileContents: blobs.length, dataLength: size };
  return Buffer.concat([archiveHead(entries, counts, info), ...blobs]);
}
