// What the launcher really fetches, as the server saw it, by kind; gzip sizes as a host would send them.
import { gzipSync } from "node:zlib";
import { readFileSync } from "node:fs";
import { join } from "node:path";

export function kindOf(path) {
  if (/mapWorker-|maplibre-gl-worker/.test(path)) return "map worker";
  if (/\/map\/basemap/.test(path)) return "basemap";
  if (/\/map\//.test(path)) return "map style and data";
  if (/\.js$/.test(path)) return "JavaScript";
  if (/\.css$/.test(path)) return "CSS";
  if (/\.(woff2?|ttf)$/.test(path)) return "fonts";
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(path)) return "images";
  if (/\.html?$/.test(path) || path.endsWith("/")) return "HTML";
  return "other";
}

/** Totals by kind of the requests `fetched`, split into those made before the home screen was drawn. */
export function byKind(dist, fetched, firstCount) {
  const gz = new Map();
  const gzipped = (path) => {
    if (!gz.has(path)) {
      try {
        gz.set(path, gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length);
      } catch {
        gz.set(path, 0);
      }
    }
    return gz.get(path);
  };
  const kinds = {};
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
export function firstChunk(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [
    ...html.matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g,
    ),
  ].map((m) => m[1]);
  const gzip = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length,
    0,
  );
  return { files, gzip };
}
