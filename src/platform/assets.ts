// Packaged assets: the files that come with the launcher's page, on every device.
import type { Assets } from "./types";

const RELATIVE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const LOGO_FOLDER = "assets/logos/";
const IMAGE_ASSET = /\.(?:png|jpe?g|webp|gif)$/i;
const MANIFEST = "AssetManifest.json";

/**
 * Only plain relative paths: no scheme, no host, no leading "/", no backslash, no way up, no
 * escapes. Below assets/, or a logo of a bundled package ("packages/x/assets/logos/a.png").
 */
export function isAssetPath(path: string): boolean {
  if (typeof path !== "string" || !RELATIVE_PATH.test(path) || path.includes("..")) return false;
  return path.startsWith("assets/") || path.includes(LOGO_FOLDER);
}

/** The assets beside the page at `baseUrl`, read with `fetch`; nothing outside them is reached. */
export function packagedAssets(baseUrl: string, fetch: typeof globalThis.fetch): Assets {
  const resolve = (path: string) => new URL(path, baseUrl).href;
  return {
    loadString: async (path) => {
      if (path !== MANIFEST && !isAssetPath(path)) throw new Error(`Not a packaged asset: ${path}`);
      const response = await fetch(resolve(path));
      if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
      return response.text();
    },
    imageUrl: (path) => (isAssetPath(path) && IMAGE_ASSET.test(path) ? resolve(path) : null),
  };
}
