// The map's own check of a street archive, run by the host on each version of each file it
// lists: a file that fails is left out of the listing and told once in the log.
import { read } from "node:fs";
import type { Source } from "pmtiles";
import { checkArchive } from "../../src/platform/maps/archiveCheck.ts";
import type { FileStamp } from "../fs/files.ts";

export interface ArchiveChecker {
  /** Whether the archive opened at `path` can be drawn; a refusal is logged once per version. */
  passes(path: string, opened: FileStamp & { fd: number }): Promise<boolean>;
}

/** Ranges of an opened descriptor, as the PMTiles reader asks for them. */
function descriptorSource(fd: number, key: string): Source {
  return {
    getKey: () => key,
    getBytes: (offset, length) =>
      new Promise((resolve, reject) => {
        const buffer = Buffer.alloc(length);
        read(fd, buffer, 0, length, offset, (error, got) => {
          if (error) reject(error);
          else resolve({ data: Uint8Array.from(buffer.subarray(0, got)).buffer });
        });
      }),
  };
}

const versionOf = (stamp: FileStamp) => `${stamp.size}:${stamp.mtimeMs}:${stamp.ino}`;

export function archiveChecker(log: (line: string) => void): ArchiveChecker {
  // Per path, the last version checked and whether it passed: an unchanged file is not read again.
  const verdicts = new Map<string, { version: string; ok: Promise<boolean> }>();
  return {
    passes: (path, opened) => {
      const version = versionOf(opened);
      const known = verdicts.get(path);
      if (known?.version === version) return known.ok;
      const ok = checkArchive(descriptorSource(opened.fd, path), opened.size).then((verdict) => {
        if (!verdict.ok) log(`Maps: skipping ${path}: ${verdict.reason}`);
        return verdict.ok;
      });
      verdicts.set(path, { version, ok });
      return ok;
    },
  };
}
