// Serves street archives to the launcher from the dev and preview servers, as a car-PC host
// does: the listing at `maps/index.json` and each archive beside it, with byte ranges. The
// archives come from VELORA_MAPS (folders or files, separated as in PATH), or `maps/` in the
// project when it exists. Folders are read anew on each request: files may come and go.
import { createReadStream } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { basename, delimiter, join, resolve } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { rangeOf } from "../generatedFiles.ts";
import {
  ARCHIVE_SUFFIX,
  isArchiveName,
  LOCAL_MAPS_FOLDER,
  LOCAL_MAPS_LISTING,
  localMapTag,
  type LocalMap,
} from "../../src/platform/maps/localMaps.ts";

export const MAPS_ENV = "VELORA_MAPS";

interface Found extends LocalMap {
  path: string;
}

async function regular(path: string): Promise<Found | null> {
  try {
    const info = await stat(path);
    const name = basename(path);
    if (!info.isFile() || !isArchiveName(name)) return null;
    return { name, size: info.size, modified: info.mtimeMs, path };
  } catch {
    return null;
  }
}

/** The archives in `places`, each name once (the first place that has it wins). */
export async function findArchives(places: readonly string[]): Promise<Found[]> {
  const found = new Map<string, Found>();
  for (const place of places) {
    let paths = [place];
    try {
      if ((await stat(place)).isDirectory())
        paths = (await readdir(place))
          .filter((n) => n.endsWith(ARCHIVE_SUFFIX))
          .map((n) => join(place, n));
    } catch {
      continue;
    }
    for (const file of await Promise.all(paths.sort().map(regular)))
      if (file && !found.has(file.name)) found.set(file.name, file);
  }
  return [...found.values()];
}

/** The archive `name` in `places`, as the listing would give it, without reading whole folders. */
async function findArchive(places: readonly string[], name: string): Promise<Found | null> {
  for (const place of places) {
    let path = place;
    try {
      if ((await stat(place)).isDirectory()) path = join(place, name);
      else if (basename(place) !== name) continue;
    } catch {
      continue;
    }
    const file = await regular(path);
    if (file) return file;
  }
  return null;
}

export function mapPlaces(root: string, env = process.env[MAPS_ENV]): string[] {
  if (env)
    return env
      .split(delimiter)
      .filter(Boolean)
      .map((p) => resolve(root, p));
  return [resolve(root, "maps")];
}

/** The middleware: answers the listing and the archives, passes everything else on. */
export function localMapsHandler(places: () => readonly string[]) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = (req.url ?? "").split(/[?#]/)[0] ?? "";
    const at = path.lastIndexOf(`/${LOCAL_MAPS_FOLDER}`);
    if (at < 0 || (req.method !== "GET" && req.method !== "HEAD")) return next();
    let name: string;
    try {
      name = decodeURIComponent(path.slice(at + 1 + LOCAL_MAPS_FOLDER.length));
    } catch {
      return next();
    }
    if (`${LOCAL_MAPS_FOLDER}${name}` !== LOCAL_MAPS_LISTING && !isArchiveName(name)) return next();
    const listing = `${LOCAL_MAPS_FOLDER}${name}` === LOCAL_MAPS_LISTING;
    // Each tile is a request of its own: an archive is looked up by name, only the listing
    // reads the folders.
    void (
      listing ? findArchives(places()) : findArchive(places(), name).then((f) => (f ? [f] : []))
    )
      .then((archives) => {
        res.setHeader("Cache-Control", "no-cache");
        if (listing) {
          res.setHeader("Content-Type", "application/json");
          const listed = archives.map(({ name, size, modified }) => ({ name, size, modified }));
          res.end(JSON.stringify({ archives: listed }));
          return;
        }
        const file = archives[0];
        if (!file) {
          res.statusCode = 404;
          res.end();
          return;
        }
        sendArchive(req, res, file);
      })
      .catch(() => {
        if (!res.headersSent) res.statusCode = 500;
        res.end();
      });
  };
}

function sendArchive(req: IncomingMessage, res: ServerResponse, file: Found): void {
  res.setHeader("Content-Type", "application/vnd.pmtiles");
  res.setHeader("Accept-Ranges", "bytes");
  res.setHeader("ETag", localMapTag(file));
  const range = rangeOf(req.headers.range, file.size);
  const [start, end] = range ?? [0, file.size - 1];
  if (range) {
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${end}/${file.size}`);
  }
  res.setHeader("Content-Length", String(Math.max(0, end + 1 - start)));
  if (req.method === "HEAD" || end < start) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path, { start, end });
  // A file gone between the listing and the read ends the answer, not the server.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

export function localMaps(): Plugin {
  let root = process.cwd();
  const handler = localMapsHandler(() => mapPlaces(root));
  return {
    name: "velora-local-maps",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}
