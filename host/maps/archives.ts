// Street archives for the launcher, the same way from the car-PC host and from the dev and
// preview servers: the listing at `maps/index.json` and each archive at `maps/<name>`, with
// byte ranges. The places (folders and single files) are read anew at each listing, so
// archives may come, change and go while the launcher runs; every file is opened through the
// guarded reader, so only regular files are served and a hung mount holds nobody up.
import { close } from "node:fs";
import { basename, join } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  isArchiveName,
  LOCAL_MAPS_LISTING,
  LOCAL_MAPS_FOLDER,
  localMapTag,
  type LocalMap,
} from "../../src/platform/maps/localMaps.ts";
import type { GuardedFiles, OpenResult } from "../fs/files.ts";
import { sendFile } from "../http/sendFile.ts";
import { archiveChecker, type ArchiveChecker } from "./archiveChecks.ts";

export const ARCHIVE_TYPE = "application/vnd.pmtiles";
const LISTING_NAME = LOCAL_MAPS_LISTING.slice(LOCAL_MAPS_FOLDER.length);

export interface LocalMapsOptions {
  /** Folders of archives, or archives themselves; the first place that has a name wins. */
  places: () => readonly string[];
  files: GuardedFiles;
  log: (line: string) => void;
  /**
   * List only the archives that pass the map's check, with one log line for each refusal: a
   * host's log is where the driver's side learns of a broken file. Without it the launcher
   * checks and tells (the simulated head unit shows its console).
   */
  check: boolean;
}

export interface LocalMapsServer {
  /** Answers `rest`, what follows `maps/`; false when it names neither the listing nor an archive. */
  serve(req: IncomingMessage, res: ServerResponse, rest: string): Promise<boolean>;
}

interface Candidate {
  name: string;
  path: string;
}

/** The archives each place offers, by name, the first place to have a name winning. */
async function candidates(files: GuardedFiles, places: readonly string[]): Promise<Candidate[]> {
  const found = new Map<string, string>();
  for (const place of places) {
    const entries = await files.list(place);
    // A place that lists nothing is an empty folder, a missing one or an archive itself.
    const paths =
      entries.length === 0
        ? [place]
        : entries
            .filter(([name, kind]) => kind !== "folder" && isArchiveName(name))
            .map(([name]) => join(place, name))
            .sort();
    for (const path of paths) {
      const name = basename(path);
      if (isArchiveName(name) && !found.has(name)) found.set(name, path);
    }
  }
  return [...found].map(([name, path]) => ({ name, path }));
}

/** Where `name` may lie in `places`, in order, without reading any folder. */
function placesOf(places: readonly string[], name: string): string[] {
  return places.flatMap((place) =>
    basename(place) === name ? [join(place, name), place] : [join(place, name)],
  );
}

export function localMapsServer(options: LocalMapsOptions): LocalMapsServer {
  const { files, log } = options;
  const checker: ArchiveChecker | null = options.check ? archiveChecker(log) : null;

  /** The archive as the listing gives it, or null when it is no regular file (or fails its check). */
  const describe = async ({ name, path }: Candidate): Promise<LocalMap | null> => {
    const opened = await files.open(path);
    if (!("fd" in opened)) {
      if (opened.why === "failed") log(`Maps: cannot read ${path}: ${opened.skipped}`);
      return null;
    }
    try {
      if (checker && !(await checker.passes(path, opened))) return null;
      return { name, size: opened.size, modified: opened.mtimeMs };
    } finally {
      close(opened.fd, () => {});
    }
  };

  const listing = async (res: ServerResponse) => {
    const found = await candidates(files, options.places());
    const archives = (await Promise.all(found.map(describe))).filter(
      (map): map is LocalMap => map !== null,
    );
    res
      .writeHead(200, { "content-type": "application/json", "cache-control": "no-cache" })
      .end(JSON.stringify({ archives }));
  };

  const archive = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    let opened: OpenResult | null = null;
    for (const path of placesOf(options.places(), name)) {
      opened = await files.open(path);
      if ("fd" in opened || opened.why === "failed") break;
    }
    if (!opened || !("fd" in opened)) {
      const status = opened?.why === "failed" ? 500 : 404;
      res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(`${status}\n`);
      return;
    }
    // The validator of the listing's size and time: a reader that sees it change reads the
    // header again, so an archive replaced while the map runs is never read half old, half new.
    sendFile(req, res, opened, name, {
      type: ARCHIVE_TYPE,
      cacheControl: "no-cache",
      etag: localMapTag({ size: opened.size, modified: opened.mtimeMs }),
      log,
    });
  };

  return {
    serve: async (req, res, rest) => {
      if (rest === LISTING_NAME) await listing(res);
      else if (isArchiveName(rest)) await archive(req, res, rest);
      else return false;
      return true;
    },
  };
}
