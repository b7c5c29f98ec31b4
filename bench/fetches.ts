// What the launcher really fetches, as the server saw it, by kind; gzip sizes as a host would send them.
import { gzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Fetch } from "./env";

/** The files of one kind that were sent. */
export interface KindTotal {
  files: number;
  bytes: number;
  gzip: number;
  beforeDrawnGzip: number;
  paths: string[];
}

export function kindOf(path: string): string {
  if (/mapWorker-|maplibre-gl-worker/.test(path)) return "map worker";
  if (/\/map\/basemap/.test(path)) return "basemap";
  if (/\/maps\/index\.json$/.test(path)) return "street listing";
  if (/\/maps\//.test(path)) return "street archive";
  if (/\/map\//.test(path)) return "map style and data";
  if (/\.js$/.test(path)) return "JavaScript";
  if (/\.css$/.test(path)) return "CSS";
  if (/\.(woff2?|ttf)$/.test(path)) return "fonts";
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(path)) return "images";
  if (/\.html?$/.test(path) || path.endsWith("/")) return "HTML";
  return "other";
}

/** Totals by kind of the requests `fetched`, split into those made before the home screen was drawn. */
export function byKind(
  dist: string,
  fetched: readonly Fetch[],
  firstCount: number,
): Record<string, KindTotal> {
  const gz = new Map<string, number>();
  const gzipped = (path: string): number => {
    let size = gz.get(path);
    if (size === undefined) {
      try {
        size = gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
      } catch {
        size = 0;
      }
      gz.set(path, size);
    }
    return size;
  };
  const kinds: Record<string, KindTotal> = {};
  fetched.forEach(({ path, bytes, partial }, index) => {
    const k = (kinds[kindOf(path)] ??= {
      files: 0,
      bytes: 0,
      gzip: 0,
      beforeDrawnGzip: 0,
      paths: [],
    });
    // A byte range of a map archive is sent as it is: its tiles are compressed already.
    const sent = partial ? bytes : gzipped(path);
    k.files++;
    k.bytes += bytes;
    k.gzip += sent;
    if (index < firstCount) k.beforeDrawnGzip += sent;
    k.paths.push(path);
  });
  return kinds;
}

/** The JavaScript the page itself asks for before anything runs: its module and the preloads. */
export function firstChunk(dist: string): { files: string[]; gzip: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g,
    ),
  ].map((m) => m[1]!);
  const gzip = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length,
    0,
  );
  return { files, gzip };
}
