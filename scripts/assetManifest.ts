// Publishes AssetManifest.json at the web root: the list of packaged assets the launcher
// reads at run time to find its logos, since a browser cannot list a folder of the server.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { generatedFiles } from "./generatedFiles.ts";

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
  return generatedFiles("velora-asset-manifest", (config) => {
    const dir = config.publicDir ? join(config.publicDir, "assets") : "";
    // Listed anew on every request, so assets added while the dev server runs show up.
    return [{ fileName: MANIFEST_FILE, text: () => manifestText(dir ? listAssets(dir) : []) }];
  });
}
