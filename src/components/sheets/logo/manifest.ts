import * as v from "valibot";
import { jsonObject } from "../../../platform/schemas";

export const MANIFEST_ASSET = "AssetManifest.json";
const LOGO_FOLDER = "assets/logos/";

/** The manifest names each packaged asset as one member; the members' values are not read. */
const AssetManifest = jsonObject(`${MANIFEST_ASSET} is not a JSON object`);

/**
 * The packaged logos named by the asset manifest, in the manifest's order: every member name
 * that contains "assets/logos/". Throws when the text is not a JSON object.
 */
export function logoPathsFromManifest(text: string): string[] {
  const manifest = v.safeParse(AssetManifest, JSON.parse(text));
  if (!manifest.success) throw new TypeError(manifest.issues[0].message);
  return Object.keys(manifest.output).filter((name) => name.includes(LOGO_FOLDER));
}

/** At most this many packaged logos are offered: each tile is an image to load. */
export const MAX_LOGOS = 500;

/** The first `MAX_LOGOS` of `paths`, and how many it left out. */
export function firstLogos(paths: readonly string[]): { offered: string[]; leftOut: number } {
  return { offered: paths.slice(0, MAX_LOGOS), leftOut: Math.max(0, paths.length - MAX_LOGOS) };
}
