// Archive reading in Node: a file on disk or bytes in memory, as the PMTiles reader asks for them.
import { open, type FileHandle } from "node:fs/promises";
import type { RangeResponse, Source } from "pmtiles";

const copy = (bytes: Uint8Array): ArrayBuffer => Uint8Array.from(bytes).buffer;

export function memorySource(bytes: Uint8Array, key = "memory"): Source {
  return {
    getKey: () => key,
    getBytes: async (offset, length) => ({ data: copy(bytes.subarray(offset, offset + length)) }),
  };
}

export interface FileSource extends Source {
  size(): Promise<number>;
  close(): Promise<void>;
}

/** Reads `path` a range at a time through one open handle; `close` ends it. */
export function fileSource(path: string): FileSource {
  let handle: Promise<FileHandle> | null = null;
  const opened = () => (handle ??= open(path, "r"));
  return {
    getKey: () => path,
    async getBytes(offset: number, length: number): Promise<RangeResponse> {
      const file = await opened();
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      return { data: copy(buffer.subarray(0, bytesRead)) };
    },
    async size() {
      return (await (await opened()).stat()).size;
    },
    async close() {
      const file = handle;
      handle = null;
      if (file) await (await file).close();
    },
  };
}
