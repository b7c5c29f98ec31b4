// Cuts a region out of a PMTiles archive, reading only the directories and tiles it needs,
// and writes it as an archive of its own: under a temporary name, renamed once whole, so an
// interrupted run leaves no broken file.
import { open, rename, rm } from "node:fs/promises";
import {
  findTile,
  PMTiles,
  zxyToTileId,
  type Entry as SourceEntry,
  type Header,
  type Source,
} from "pmtiles";
import { addEntry, archiveHead, type Entry } from "../pmtilesWriter.ts";
import { checkArchive } from "../../src/platform/maps/archiveCheck.ts";
import { tileRange, type BBox } from "./streetArchive.ts";

export interface ExtractRequest {
  bbox: BBox;
  minZoom?: number;
  maxZoom: number;
}

interface Blob {
  /** Where it lies in the source's tile data, and where in ours. */
  from: number;
  to: number;
  length: number;
  /** How many tiles show it. */
  uses: number;
}

export interface ExtractPlan {
  header: Header;
  metadata: unknown;
  bbox: BBox;
  minZoom: number;
  maxZoom: number;
  tiles: number;
  /** Bytes of tile data to fetch and write. */
  bytes: number;
  entries: Entry[];
  blobs: Blob[];
  clustered: boolean;
}

export class ExtractRefused extends Error {}

// Neighbouring tiles closer than this are fetched in one request.
const MERGE_GAP = 64 * 1024;
const MAX_READ = 8 * 1024 * 1024;

function intersect(a: BBox, b: BBox): BBox | null {
  const out: BBox = [
    Math.max(a[0], b[0]),
    Math.max(a[1], b[1]),
    Math.min(a[2], b[2]),
    Math.min(a[3], b[3]),
  ];
  return out[0] < out[2] && out[1] < out[3] ? out : null;
}

function wantedIds(bbox: BBox, minZoom: number, maxZoom: number): number[] {
  const ids: number[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(bbox, z);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) ids.push(zxyToTileId(z, x, y));
  }
  return ids.sort((a, b) => a - b);
}

/** Each wanted tile's entry, reading only the leaf directories that hold wanted tiles. */
async function findEntries(archive: PMTiles, header: Header, wanted: number[]) {
  const found: { id: number; offset: number; length: number }[] = [];
  const walk = async (entries: SourceEntry[], ids: number[]) => {
    for (let i = 0, w = 0; i < entries.length && w < ids.length; i++) {
      const entry = entries[i]!;
      const end = entries[i + 1]?.tileId ?? Infinity;
      while (w < ids.length && ids[w]! < entry.tileId) w++;
      const inside: number[] = [];
      while (w < ids.length && ids[w]! < end) inside.push(ids[w++]!);
      if (inside.length === 0) continue;
      if (entry.runLength === 0) {
        const leaf = await archive.cache.getDirectory(
          archive.source,
          header.leafDirectoryOffset + entry.offset,
          entry.length,
          header,
        );
        await walk(leaf, inside);
      } else {
        for (const id of inside) {
          const hit = findTile([entry], id);
          if (hit) found.push({ id, offset: hit.offset, length: hit.length });
        }
      }
    }
  };
  const root = await archive.cache.getDirectory(
    archive.source,
    header.rootDirectoryOffset,
    header.rootDirectoryLength,
    header,
  );
  await walk(root, wanted);
  return found;
}

/** Checks the source and works out what to fetch; nothing is written yet. */
export async function planExtract(source: Source, request: ExtractRequest): Promise<ExtractPlan> {
  const verdict = await checkArchive(source);
  if (!verdict.ok) throw new ExtractRefused(`${source.getKey()} cannot be cut: ${verdict.reason}`);
  const archive = new PMTiles(source);
  const header = await archive.getHeader();
  const bbox = intersect(request.bbox, verdict.facts.bounds);
  if (!bbox)
    throw new ExtractRefused(
      `the box ${request.bbox.join(",")} lies outside the archive, which covers ${verdict.facts.bounds.join(",")}`,
    );
  const minZoom = Math.max(request.minZoom ?? 0, header.minZoom);
  const maxZoom = Math.min(request.maxZoom, header.maxZoom);
  if (minZoom > maxZoom)
    throw new ExtractRefused(`the archive holds zooms ${header.minZoom} to ${header.maxZoom} only`);
  const found = await findEntries(archive, header, wantedIds(bbox, minZoom, maxZoom));
  const blobs = new Map<number, Blob>();
  const entries: Entry[] = [];
  let to = 0;
  let clustered = true;
  let last = -1;
  // In source order: a clustered source stores tiles by id, so ours stays so.
  const bySource = [...new Set(found.map((t) => t.offset))].sort((a, b) => a - b);
  const lengths = new Map(found.map((t) => [t.offset, t.length]));
  for (const from of bySource) {
    const length = lengths.get(from) ?? 0;
    blobs.set(from, { from, to, length, uses: 0 });
    to += length;
  }
  for (const tile of found) {
    const blob = blobs.get(tile.offset)!;
    blob.uses++;
    if (blob.to < last) clustered = false;
    last = Math.max(last, blob.to);
    addEntry(entries, tile.id, blob.to, blob.length);
  }
  return {
    header,
    metadata: await archive.getMetadata(),
    bbox,
    minZoom,
    maxZoom,
    tiles: found.length,
    bytes: to,
    entries,
    blobs: [...blobs.values()],
    clustered,
  };
}

export interface Progress {
  tiles: number;
  bytes: number;
}

/** Groups the blobs into few reads: neighbours in the source come in one request. */
function reads(blobs: readonly Blob[]): Blob[][] {
  const out: Blob[][] = [];
  let group: Blob[] = [];
  for (const blob of blobs) {
    const first = group[0];
    const end = group.at(-1);
    if (
      first &&
      end &&
      (blob.from - (end.from + end.length) > MERGE_GAP ||
        blob.from + blob.length - first.from > MAX_READ)
    ) {
      out.push(group);
      group = [];
    }
    group.push(blob);
  }
  if (group.length > 0) out.push(group);
  return out;
}

/** Fetches the plan's tiles and writes the archive to `out`, through `out.part`. */
export async function writeExtract(
  source: Source,
  plan: ExtractPlan,
  out: string,
  onProgress: (done: Progress) => void = () => undefined,
): Promise<void> {
  const { header } = plan;
  const [west, south, east, north] = plan.bbox;
  const head = archiveHead(
    plan.entries,
    {
      addressedTiles: plan.tiles,
      tileContents: plan.blobs.length,
      dataLength: plan.bytes,
    },
    {
      minZoom: plan.minZoom,
      maxZoom: plan.maxZoom,
      bounds: plan.bbox,
      center: [plan.maxZoom, (west + east) / 2, (south + north) / 2],
      metadata: (plan.metadata ?? {}) as Record<string, unknown>,
      tileType: header.tileType,
      tileCompression: header.tileCompression,
      clustered: plan.clustered,
    },
  );
  const part = `${out}.part`;
  const file = await open(part, "w");
  try {
    await file.write(head);
    const done: Progress = { tiles: 0, bytes: 0 };
    for (const group of reads(plan.blobs)) {
      const first = group[0]!;
      const last = group.at(-1)!;
      const length = last.from + last.length - first.from;
      const { data } = await source.getBytes(header.tileDataOffset + first.from, length);
      if (data.byteLength < length) throw new Error("the source ended early");
      const bytes = new Uint8Array(data);
      for (const blob of group) {
        await file.write(
          bytes.subarray(blob.from - first.from, blob.from - first.from + blob.length),
        );
        done.bytes += blob.length;
        done.tiles += blob.uses;
      }
      onProgress({ ...done });
    }
    await file.sync();
  } catch (error) {
    await file.close();
    await rm(part, { force: true });
    throw error;
  }
  await file.close();
  await rename(part, out);
}
