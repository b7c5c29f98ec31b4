// The host's map addresses: the street archives of the maps folders and the online street
// tiles it keeps, both answered inside the server's guard.
import type { IncomingMessage, ServerResponse } from "node:http";
import { LOCAL_MAPS_FOLDER } from "../../src/platform/maps/localMaps";
import type { GuardedFiles } from "../fs/files";
import { localMapsServer } from "./archives";
import type { StreetTilesConfig } from "./config";
import { streetTiles } from "./streetTiles";

export interface MapOptions {
  /** Folders of archives, or archives; the first place to have a name wins. */
  places: readonly string[];
  streetTiles: StreetTilesConfig | null;
  /** The host's cache folder: the street tiles are kept below it. */
  cacheFolder: string;
}

export interface MapRoutes {
  /** Answers a GET or HEAD of `path` when it is one of the maps' addresses. */
  serve(req: IncomingMessage, res: ServerResponse, path: string, origin: string): Promise<boolean>;
  close(): Promise<void>;
}

export function mapRoutes(
  options: MapOptions,
  files: GuardedFiles,
  log: (line: string) => void,
): MapRoutes {
  const archives = localMapsServer({ places: () => options.places, files, log, check: true });
  const tiles = streetTiles({
    config: options.streetTiles,
    folder: options.cacheFolder,
    files,
    log,
  });
  return {
    serve: (req, res, path, origin) =>
      path.startsWith(`/${LOCAL_MAPS_FOLDER}`)
        ? archives.serve(req, res, path.slice(LOCAL_MAPS_FOLDER.length + 1))
        : tiles.serve(req, res, path, origin),
    close: () => tiles.close(),
  };
}
