// Generates the offline map data instead of committing it: served by the dev server,
// emitted into the build as assets/map/basemap.pmtiles (the basemap cut into vector tiles)
// and assets/map/routes.json.
import type { Plugin } from "vite";
import { buildBasemap } from "./basemap.ts";
import { basemapArchive } from "./basemapTiles.ts";
import { generatedFiles } from "./generatedFiles.ts";
import { routeRoadsGeoJSON } from "../src/platform/simulated/routes.ts";

/** Made on first use and kept: the basemap takes a while and never changes while Vite runs. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function basemap(): Plugin {
  return generatedFiles("velora-basemap", () => [
    {
      fileName: "assets/map/basemap.pmtiles",
      text: once(() => basemapArchive(buildBasemap())),
      contentType: "application/vnd.pmtiles",
    },
    { fileName: "assets/map/routes.json", text: once(() => JSON.stringify(routeRoadsGeoJSON())) },
  ]);
}
