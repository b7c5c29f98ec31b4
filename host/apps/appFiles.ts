// How the apps service reads the desktop's files: through the guarded reader, with one log
// line for each file it skips, however often a launcher asks for it.
import { guardedFiles, type GuardedFiles } from "../fs/files";

/** No desktop entry is longer; past this one is no entry but a file put in the way. */
export const MAX_ENTRY_BYTES = 256 * 1024;

export interface AppFiles {
  files: GuardedFiles;
  skipped(what: "desktop entry" | "icon" | "icon theme", path: string, why: string): void;
}

const REMEMBERED = 10_000;

export function appFiles(
  log: (line: string) => void,
  files: GuardedFiles = guardedFiles(),
): AppFiles {
  const said = new Set<string>();
  return {
    files,
    skipped: (what, path, why) => {
      const key = `${path}\n${why}`;
      if (said.has(key)) return;
      // Bounded, so a folder of ever-new names cannot grow it: past the bound, lines repeat.
      if (said.size >= REMEMBERED) said.clear();
      said.add(key);
      log(`Skipped the ${what} ${path}: ${why}`);
    },
  };
}
