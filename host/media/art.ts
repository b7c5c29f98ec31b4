// Players' cover art, read or fetched once per address and kept in memory under a key of the
// host's own, which is all the launcher ever sees of it: never the player's path or address.
import { fileURLToPath } from "node:url";
import { imageBytesFault, imageType, MAX_IMAGE_BYTES } from "../../src/platform/imageData";
import type { FileStamp, GuardedFiles } from "../fs/files";
import { ArtRefused, fetchArt, type ArtFetchOptions } from "./artFetch";

export interface StoredArt {
  bytes: Buffer;
  type: string;
}

/** Pictures kept at once; the oldest goes first. A handful of players fit. */
const KEPT = 8;

export interface ArtOptions {
  files: GuardedFiles;
  log: (line: string) => void;
  fetch?: ArtFetchOptions;
}

export class ArtStore {
  private readonly kept = new Map<string, StoredArt>();
  /** The key of each address read, and for a file the version read, to know it again. */
  private readonly byUrl = new Map<string, { key: string; stamp?: FileStamp }>();
  private nextKey = 0;

  constructor(private readonly options: ArtOptions) {}

  get(key: string): StoredArt | null {
    return this.kept.get(key) ?? null;
  }

  /**
   * The key of the picture at `url` (file: or http(s):), read now unless it is kept; null
   * when it is refused, with one line saying why.
   */
  async resolve(url: string, owner: string): Promise<string | null> {
    const known = this.byUrl.get(url);
    const kept = known !== undefined && this.kept.has(known.key) ? known : undefined;
    // An address on the web names one picture; a file may be written anew for each track.
    if (kept && !kept.stamp) return kept.key;
    let read: { bytes: Buffer; stamp?: FileStamp } | "unchanged";
    try {
      read = await this.read(url, kept?.stamp);
    } catch (error) {
      const why = error instanceof ArtRefused ? error.message : String(error);
      this.options.log(`${owner}: cover art refused: ${why}`.slice(0, 300));
      return null;
    }
    if (read === "unchanged") return kept!.key;
    const key = (++this.nextKey).toString(36);
    this.kept.set(key, { bytes: read.bytes, type: imageType(read.bytes)! });
    this.byUrl.set(url, { key, ...(read.stamp ? { stamp: read.stamp } : {}) });
    while (this.kept.size > KEPT) {
      const oldest = this.kept.keys().next().value as string;
      this.kept.delete(oldest);
      for (const [address, entry] of this.byUrl)
        if (entry.key === oldest) this.byUrl.delete(address);
    }
    return key;
  }

  private async read(
    url: string,
    known: FileStamp | undefined,
  ): Promise<{ bytes: Buffer; stamp?: FileStamp } | "unchanged"> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ArtRefused("not an address");
    }
    if (parsed.protocol === "http:" || parsed.protocol === "https:")
      return { bytes: await fetchArt(url, this.options.fetch) };
    if (parsed.protocol !== "file:") throw new ArtRefused(`a ${parsed.protocol} address`);
    if (parsed.host !== "" && parsed.host !== "localhost")
      throw new ArtRefused("a file on another machine");
    // Only a regular file, only up to the cap: a FIFO or /dev/zero is refused unread.
    const read = await this.options.files.read(fileURLToPath(parsed), {
      maxBytes: MAX_IMAGE_BYTES,
      ...(known ? { known } : {}),
    });
    if ("unchanged" in read) return "unchanged";
    if ("skipped" in read) throw new ArtRefused(read.skipped);
    const fault = imageBytesFault(read.bytes);
    if (fault) throw new ArtRefused(fault);
    const { mtimeMs, size, ino } = read;
    return { bytes: read.bytes, stamp: { mtimeMs, size, ino } };
  }
}
