// Serves street archives to the launcher from the dev and preview servers, as the car-PC host
// does and with the host's own code (host/maps/archives.ts). The archives come from VELORA_MAPS
// (folders or files, separated as in PATH), or `maps/` in the project.
import { delimiter, resolve } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { guardedFiles, type GuardedFiles } from "../../host/fs/files.ts";
import { guardRequests } from "../../host/http/guard.ts";
import { parseTarget } from "../../host/http/target.ts";
import { localMapsServer } from "../../host/maps/archives.ts";
import { LOCAL_MAPS_FOLDER } from "../../src/platform/maps/localMaps.ts";

export const MAPS_ENV = "VELORA_MAPS";

export function mapPlaces(root: string, env = process.env[MAPS_ENV]): string[] {
  if (env)
    return env
      .split(delimiter)
      .filter(Boolean)
      .map((p) => resolve(root, p));
  return [resolve(root, "maps")];
}

/** The middleware: answers the listing and the archives below any page, passes the rest on. */
export function localMapsHandler(places: () => readonly string[], files: GuardedFiles) {
  const log = (line: string) => console.warn(line);
  // The launcher checks what it is offered and says why it skips a file, in its own console.
  const maps = localMapsServer({ places, files, log, check: false });
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = parseTarget(req.url)?.path ?? "";
    const at = path.lastIndexOf(`/${LOCAL_MAPS_FOLDER}`);
    if (at < 0 || (req.method !== "GET" && req.method !== "HEAD")) return next();
    const rest = path.slice(at + 1 + LOCAL_MAPS_FOLDER.length);
    guardRequests(async (request, response) => {
      if (!(await maps.serve(request, response, rest))) next();
    }, log)(req, res);
  };
}

export function localMaps(): Plugin {
  let root = process.cwd();
  let files: GuardedFiles | null = null;
  const handler = () => {
    files ??= guardedFiles();
    return localMapsHandler(() => mapPlaces(root), files);
  };
  return {
    name: "velora-local-maps",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(handler());
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler());
    },
  };
}
