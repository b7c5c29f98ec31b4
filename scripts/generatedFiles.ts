// Files the build makes instead of copying: the dev server answers them from memory, the
// build emits them among its assets. Every one of them is JSON.
import type { Plugin, ResolvedConfig, Rolldown } from "vite";

export interface GeneratedFile {
  /** Its path below the page, e.g. "assets/map/basemap.json". */
  fileName: string;
  /** Its text, asked anew on every request to the dev server. */
  text: () => string;
  /** Its text in a build, when that depends on what the build bundled; `text` otherwise. */
  built?: (bundle: Rolldown.OutputBundle, moduleIds: () => Iterable<string>) => string;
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
        const path = (req.url ?? "").split(/[?#]/)[0] ?? "";
        // At any depth and under any base: each page resolves "assets/…" against its own folder.
        const file = list.find(({ fileName }) => path.endsWith(`/${fileName}`));
        if (!file) return next();
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-cache");
        res.end(file.text());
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
