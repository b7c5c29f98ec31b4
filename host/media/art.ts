// Players' cover art, read or fetched once per address and kept in memory under a key of the
// host's own, which is all the launcher ever sees of it: never the player's path or address.
import { fileURLToPath } from "node:url";
import { imageBytesFault, imageType, MAX_IMAGE_BYTES } from "../../src/platform/imageData";
import type { GuardedFiles } from "../fs/files";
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
  /** The key of each address read, so a player that repeats it is not read again. */
  private readonly byUrl = new Map<string, string>();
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
    if (known !== undefined && this.kept.has(known)) return known;
    let bytes: Buffer;
    try {
      bytes = await this.read(url);
    } catch (error) {
      const why = error instanceof ArtRefused ? error.message : String(error);
      this.options.log(`${owner}: cover art refused: ${why}`.slice(0, 300));
      return null;
    }
    const key = (++this.nextKey).toString(36);
    this.kept.set(key, { bytes, type: imageType(bytes)! });
    this.byUrl.set(url, key);
    while (this.kept.size > KEPT) {
      const oldest = this.kept.keys().next().value as string;
      this.kept.delete(oldest);
      for (const [address, k] of this.byUrl) if (k === oldest) this.byUrl.delete(address);
    }
    return key;
  }

  private async read(url: string): Promise<Buffer> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new ArtRefused("not an address");
    }
    if (parsed.protocol === "http:" || parsed.protocol === "https:")
      return fetchArt(url, this.options.fetch);
    if (parsed.protocol !== "file:") throw new ArtRefused(`a ${parsed.protocol} address`);
    if (parsed.host !== "" && parsed.host !== "localhost")
      throw new ArtRefused("a file on another machine");
    // Only a regular file, only up to the cap: a FIFO or /dev/zero is refused unread.
    const read = await this.options.files.read(fileURLToPath(parsed), {
      maxBytes: MAX_IMAGE_BYTES,
    });
    if (!("bytes" in read)) throw new ArtRefused("skipped" in read ? read.skipped : "unchanged");
    const fault = imageBytesFault(read.bytes);
    if (fault) throw new ArtRefused(fault);
    return read.bytes;
  }
}
