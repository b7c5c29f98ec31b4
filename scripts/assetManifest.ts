// Publishes AssetManifest.json at the web root: the list of packaged assets the launcher
// reads at run time to find its logos, since a browser cannot list a folder of the server.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

export const MANIFEST_FILE = "AssetManifest.json";

/**
 * Every file below `dir`, named "assets/..." with forward slashes, sorted by code unit so
 * the manifest's order does not depend on the file system. Hidden files are left out.
 */
export function listAssets(dir: string, prefix = "assets"): string[] {
  const found: string[] = [];
  const walk = (folder: string, name: string) => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return; // no assets folder: an empty manifest
    }
    for (const entry of entries) {
      if (entry.name.startsWith(".")) continue;
      const path = `${name}/${entry.name}`;
      if (entry.isDirectory()) walk(join(folder, entry.name), path);
      else if (entry.isFile()) found.push(path);
    }
  };
  walk(dir, prefix);
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The manifest's JSON text: one member per path, its value a list holding the path. */
export function manifestText(paths: readonly string[]): string {
  return JSON.stringify(Object.fromEntries(paths.map((path) => [path, [path]])), null, 2);
}

export function assetManifest(): Plugin {
  let assetsDir = "";
  let base = "/";
  const text = () => manifestText(assetsDir ? listAssets(assetsDir) : []);
  return {
    name: "velora-asset-manifest",
    configResolved(config) {
      assetsDir = config.publicDir ? join(config.publicDir, "assets") : "";
      base = config.base.startsWith("/") ? config.base : "/";
    },
    configureServer(server) {
      // Listed anew on every request, so assets added while the server runs show up.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (path !== `${base}${MANIFEST_FILE}`) return next();
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-cache");
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: text() });
    },
  };
}
