// Generates the offline map data instead of committing it: served by the dev server,
// emitted into the build as assets/map/basemap.json and assets/map/routes.json.
import type { Plugin } from "vite";
import { buildBasemap } from "./basemap.ts";
import { generatedFiles } from "./generatedFiles.ts";
import { routeRoadsGeoJSON } from "../src/platform/simulated/routes.ts";

/** Made on first use and kept: the basemap takes a while and never changes while Vite runs. */
function once(make: () => unknown): () => string {
  let text: string | undefined;
  return () => (text ??= JSON.stringify(make()));
}

export function basemap(): Plugin {
  return generatedFiles("velora-basemap", () => [
    { fileName: "assets/map/basemap.json", text: once(buildBasemap) },
    { fileName: "assets/map/routes.json", text: once(routeRoadsGeoJSON) },
  ]);
}
