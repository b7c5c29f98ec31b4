// An online street-tile service on a loopback port, for the tests: a TileJSON and OpenMapTiles
// tiles of a made-up town, other tiles made up on the spot, and on request the ways a real
// service goes wrong.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { PMTiles } from "pmtiles";
import { memorySource } from "../../scripts/maps/fileSource";
import { streetArchive, type BBox } from "../../scripts/maps/streetArchive";

export type TileServerMode =
  /** Answers as a service should. */
  | "ok"
  /** Tiles that are no vector tiles. */
  | "junk"
  /** Tiles far larger than any real one, streamed without a length. */
  | "huge"
  /** Every tile a redirect to another server. */
  | "away"
  /** Tiles that never come. */
  | "hang"
  /** Every tile a 503, as a service that is down. */
  | "down";

export interface TileServerOptions {
  /** The town whose streets the service has. */
  bbox: BBox;
  town?: string;
  /** Made-up tiles elsewhere, each with this many random bytes (0: none, answered 204). */
  padBytes?: number;
  /** The TileJSON's tile addresses; by default the service's own. */
  tiles?: (origin: string) => string[];
  attribution?: string;
  /** A port of its own, to come back on after a close; a free one by default. */
  port?: number;
}

export interface TileServer {
  /** The TileJSON's address, as the host's config names it. */
  url: string;
  origin: string;
  /** Every path asked for, in order. */
  requests: string[];
  mode: TileServerMode;
  /** The tile the service has at z/x/y, unpacked, or null. */
  tile(z: number, x: number, y: number): Promise<Buffer | null>;
  close(): Promise<void>;
}

function padTile(padBytes: number): Buffer {
  const index = new GeoJSONVT(
    {
      type: "FeatureCollection",
      features: [
        {
          type: "Feature",
          properties: { class: "lake", pad: randomBytes(padBytes).toString("base64") },
          geometry: { type: "Point", coordinates: [0, 0] },
        },
      ],
    },
    { maxZoom: 0, indexMaxZoom: 0, indexMaxPoints: 0 },
  );
  return Buffer.from(fromGeojsonVt({ water: index.getTile(0, 0, 0)! }));
}

/** The tiles of a service with the town's streets: unpacked, or null where it has none. */
export function townTiles(
  options: Pick<TileServerOptions, "bbox" | "town" | "padBytes">,
): (z: number, x: number, y: number) => Promise<Buffer | null> {
  const archive = new PMTiles(
    memorySource(streetArchive({ schema: "openmaptiles", bbox: options.bbox, town: options.town })),
  );
  const made = new Map<string, Buffer>();
  return async (z, x, y) => {
    const found = await archive.getZxy(z, x, y);
    // The reader unpacks what the archive holds gzipped.
    if (found) return Buffer.from(found.data);
    if (!options.padBytes) return null;
    const key = `${z}/${x}/${y}`;
    if (!made.has(key)) made.set(key, padTile(options.padBytes));
    return made.get(key)!;
  };
}

export async function startTileServer(options: TileServerOptions): Promise<TileServer> {
  const tile = townTiles(options);
  let origin = "";
  const requests: string[] = [];
  const state = { mode: "ok" as TileServerMode };
  const server: Server = createServer((req, res) => {
    const path = req.url ?? "";
    requests.push(path);
    if (path === "/planet") {
      res.writeHead(200, { "content-type": "application/json" });
      res.end(
        JSON.stringify({
          tilejson: "3.0.0",
          tiles: options.tiles?.(origin) ?? [`${origin}/planet/v1/{z}/{x}/{y}.pbf`],
          minzoom: 0,
          maxzoom: 14,
          attribution: options.attribution ?? "© OpenMapTiles © OpenStreetMap contributors",
        }),
      );
      return;
    }
    const match = /^\/planet\/v1\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
    if (!match) {
      res.writeHead(404).end();
      return;
    }
    const { mode } = state;
    if (mode === "hang") return;
    if (mode === "down") {
      res.writeHead(503).end();
      return;
    }
    if (mode === "away") {
      res.writeHead(302, { location: `http://localhost:1${path}` }).end();
      return;
    }
    if (mode === "junk") {
      res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><p>Over quota</p>");
      return;
    }
    if (mode === "huge") {
      res.writeHead(200, { "content-type": "application/x-protobuf" });
      const chunk = Buffer.alloc(1024 * 1024, 0x1a);
      const pump = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once("drain", pump);
      };
      pump();
      return;
    }
    void tile(Number(match[1]), Number(match[2]), Number(match[3])).then((bytes) => {
      if (!bytes) res.writeHead(204).end();
      else res.writeHead(200, { "content-type": "application/x-protobuf" }).end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/planet`,
    origin,
    requests,
    get mode() {
      return state.mode;
    },
    set mode(mode) {
      state.mode = mode;
    },
    tile,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
