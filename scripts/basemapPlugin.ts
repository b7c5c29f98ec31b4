// Generates the offline map data instead of committing it: served by the dev server,
// emitted into the build as assets/map/basemap.json and assets/map/routes.json.
import type { Plugin } from "vite";
import { buildBasemap } from "./basemap.ts";
import { routeRoadsGeoJSON } from "../src/platform/simulated/routes.ts";

const FILES: Record<string, () => unknown> = {
  "assets/map/basemap.json": () => buildBasemap(),
  "assets/map/routes.json": () => routeRoadsGeoJSON(),
};

export function basemap(): Plugin {
  const cache = new Map<string, string>();
  const text = (file: string): string => {
    let body = cache.get(file);
    if (body === undefined) {
      body = JSON.stringify(FILES[file]?.());
      cache.set(file, body);
    }
    return body;
  };

  return {
    name: "velora-basemap",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split(/[?#]/)[0] ?? "";
        // Any page depth: the pages resolve "assets/map/…" against their own base.
        const file = Object.keys(FILES).find((name) => path.endsWith(`/${name}`));
        if (!file) {
          next();
          return;
        }
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-cache");
        res.end(text(file));
      });
    },
    generateBundle() {
      for (const fileName of Object.keys(FILES)) {
        this.emitFile({ type: "asset", fileName, source: text(fileName) });
      }
    },
  };
}
