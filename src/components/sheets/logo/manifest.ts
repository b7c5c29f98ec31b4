export const MANIFEST_ASSET = "AssetManifest.json";
const LOGO_FOLDER = "assets/logos/";

/**
 * The packaged logos named by the asset manifest, in the manifest's order: every member name
 * that contains "assets/logos/". Throws when the text is not a JSON object.
 */
export function logoPathsFromManifest(text: string): string[] {
  const manifest: unknown = JSON.parse(text);
  if (typeof manifest !== "object" || manifest === null || Array.isArray(manifest)) {
    throw new TypeError(`${MANIFEST_ASSET} is not a JSON object`);
  }
  return Object.keys(manifest).filter((name) => name.includes(LOGO_FOLDER));
}

/** At most this many packaged logos are offered: each tile is an image to load. */
export const MAX_LOGOS = 500;

/** The first `MAX_LOGOS` of `paths`, and how many it left out. */
export function firstLogos(paths: readonly string[]): { offered: string[]; leftOut: number } {
  return { offered: paths.slice(0, MAX_LOGOS), leftOut: Math.max(0, paths.length - MAX_LOGOS) };
}
