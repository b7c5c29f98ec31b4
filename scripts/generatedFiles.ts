// Files the build makes instead of copying: the dev server answers them from memory, the
// build emits them among its assets. JSON unless a file names another type.
import type { Plugin, ResolvedConfig, Rolldown } from "vite";

export interface GeneratedFile {
  /** Its path below the page, e.g. "assets/map/basemap.json". */
  fileName: string;
  /** Its contents, asked anew on every request to the dev server. */
  text: () => string | Uint8Array;
  /** "application/json" unless given. */
  contentType?: string;
  /** Its text in a build, when that depends on what the build bundled; `text` otherwise. */
  built?: (bundle: Rolldown.OutputBundle, moduleIds: () => Iterable<string>) => string;
}

/** The first byte range of a Range header, clamped to the body; null when there is none. */
export function rangeOf(header: string | undefined, size: number): [number, number] | null {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? "");
  if (!match) return null;
  const start = Number(match[1]);
  const end = Math.min(match[2] ? Number(match[2]) : size - 1, size - 1);
  return start <= end ? [start, end] : null;
}

/** A plugin that serves `files` in dev and emits them in the build. */
export function generatedFiles(
  name: string,
  files: (config: ResolvedConfig) => readonly GeneratedFile[],
): Plugin {
  let list: readonly GeneratedFile[] = [];
  return {
    name,
    configResolved(config) {
      list = files(config);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          // Names may hold spaces ("Roboto Regular"), which the address carries escaped.
          path = decodeURIComponent((req.url ?? "").split(/[?#]/)[0] ?? "");
        } catch {
          return next();
        }
        // At any depth and under any base: each page resolves "assets/…" against its own folder.
        const file = list.find(({ fileName }) => path.endsWith(`/${fileName}`));
        if (!file) return next();
        res.setHeader("Content-Type", file.contentType ?? "application/json");
        res.setHeader("Cache-Control", "no-cache");
        const body = file.text();
        const range = rangeOf(req.headers.range, body.length);
        if (typeof body === "string" || !range) return res.end(body);
        // Archives are read a few byte ranges at a time.
        res.statusCode = 206;
        res.setHeader("Content-Range", `bytes ${range[0]}-${range[1]}/${body.length}`);
        res.end(body.subarray(range[0], range[1] + 1));
      });
    },
    generateBundle(_options, bundle) {
      for (const file of list) {
        const source = file.built ? file.built(bundle, () => this.getModuleIds()) : file.text();
        this.emitFile({ type: "asset", fileName: file.fileName, source });
      }
    },
  };
}
