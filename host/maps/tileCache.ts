// Street tiles kept on disk for the road home: one gzipped file per tile, each written to a
// temporary name, flushed and renamed (a power cut leaves the old tile, the new one or none,
// never a broken one), and the oldest dropped first once the cache passes its size. The index
// lives in memory, oldest first, and is read from the folder at start.
import { lstat, mkdir, readdir, unlink } from "node:fs/promises";
import { join } from "node:path";
import writeFileAtomic from "write-file-atomic";
import type { GuardedFiles } from "../fs/files";
import { MAX_TILE_BYTES } from "./vectorTile";

export interface CachedTile {
  /** The tile, gzipped. */
  gzip: Buffer;
  /** When it was fetched, in milliseconds since 1970. */
  storedAt: number;
}

export interface TileCache {
  get(key: string): Promise<CachedTile | null>;
  /** Keeps a gzipped tile, after whatever writes are already waiting. */
  put(key: string, gzip: Buffer): Promise<void>;
  /** Bytes on disk now. */
  bytes(): number;
  /** Waits for the writes under way; later ones are refused. */
  close(): Promise<void>;
}

const TILE_FILE = /^(\d+-\d+-\d+)\.mvt\.gz$/;
/** write-file-atomic's temporary files: the target's name, a dot and a number. */
const LEFTOVER = /^\d+-\d+-\d+\.mvt\.gz\.\d+$/;
/** Writes waiting at once; past this a tile is served but not kept (a card far behind). */
const MAX_WAITING = 64;

const fileOf = (key: string) => `${key}.mvt.gz`;

export async function openTileCache(options: {
  folder: string;
  maxBytes: number;
  files: GuardedFiles;
  log: (line: string) => void;
}): Promise<TileCache> {
  const { folder, maxBytes, files, log } = options;
  // Oldest first: a Map keeps the order entries were set in.
  const index = new Map<string, { size: number; storedAt: number }>();
  let total = 0;
  let waiting = 0;
  let writes: Promise<void> = Promise.resolve();
  let closed = false;

  await mkdir(folder, { recursive: true });
  const found: [string, { size: number; storedAt: number }][] = [];
  for (const name of await readdir(folder)) {
    if (LEFTOVER.test(name)) {
      // A write a power cut interrupted.
      await unlink(join(folder, name)).catch(() => {});
      continue;
    }
    const key = TILE_FILE.exec(name)?.[1];
    if (!key) continue;
    const info = await lstat(join(folder, name)).catch(() => null);
    if (info?.isFile()) found.push([key, { size: info.size, storedAt: info.mtimeMs }]);
  }
  found.sort((a, b) => a[1].storedAt - b[1].storedAt);
  for (const [key, entry] of found) {
    index.set(key, entry);
    total += entry.size;
  }

  const forget = (key: string) => {
    const entry = index.get(key);
    if (!entry) return;
    index.delete(key);
    total -= entry.size;
  };

  /** Drops the oldest tiles, `key` aside, until `total` is at most `limit`. */
  const dropOldest = async (limit: number, key?: string) => {
    for (const oldest of [...index.keys()]) {
      if (total <= limit) break;
      if (oldest === key) continue;
      forget(oldest);
      await unlink(join(folder, fileOf(oldest))).catch(() => {});
    }
  };
  await dropOldest(maxBytes);

  const write = async (key: string, gzip: Buffer) => {
    // Room first, so the folder never holds more than its size, not even for a moment.
    await dropOldest(maxBytes - gzip.length + (index.get(key)?.size ?? 0), key);
    try {
      await writeFileAtomic(join(folder, fileOf(key)), gzip, { fsync: true });
    } catch (error) {
      log(`Street tiles: cannot keep a tile (${error instanceof Error ? error.message : error})`);
      return;
    }
    forget(key);
    index.set(key, { size: gzip.length, storedAt: Date.now() });
    total += gzip.length;
  };

  return {
    get: async (key) => {
      const entry = index.get(key);
      if (!entry) return null;
      const read = await files.read(join(folder, fileOf(key)), { maxBytes: MAX_TILE_BYTES });
      if (!("bytes" in read)) {
        // Gone meanwhile (dropped, or removed by hand): no longer in the cache.
        if ("why" in read && read.why !== "failed") forget(key);
        return null;
      }
      return { gzip: read.bytes, storedAt: entry.storedAt };
    },
    put: (key, gzip) => {
      if (closed || gzip.length > maxBytes || waiting >= MAX_WAITING) return Promise.resolve();
      waiting++;
      const done = writes.then(() => write(key, gzip)).finally(() => waiting--);
      writes = done;
      return done;
    },
    bytes: () => total,
    close: async () => {
      closed = true;
      await writes;
    },
  };
}
