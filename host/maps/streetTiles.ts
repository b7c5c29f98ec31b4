// Online street tiles through the host: the launcher asks the host's own addresses, the host
// asks the configured service, keeps what parses on disk and answers from there when the
// network is gone. While the service cannot be reached, it is not asked again for a while, so
// a car without a network gets its kept tiles at once.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzip as gzipCallback } from "node:zlib";
import { promisify } from "node:util";
import type { IncomingMessage, ServerResponse } from "node:http";
import * as v from "valibot";
import writeFileAtomic from "write-file-atomic";
import { creditMarkup, plainCredit } from "../../src/platform/maps/archiveCheck";
import { defaultCredit } from "../../src/platform/maps/mapSchemas";
import {
  STREET_TILES_FOLDER,
  STREET_TILES_JSON,
  tileAt,
  type TileAddress,
} from "../../src/platform/maps/streetTiles";
import type { GuardedFiles } from "../fs/files";
import type { StreetTilesConfig } from "./config";
import { openTileCache, type TileCache } from "./tileCache";
import {
  fetchTile,
  fetchTileSet,
  TileServiceError,
  TileSetSchema,
  type TileSet,
} from "./tileService";
import { parseVectorTile } from "./vectorTile";

const gzip = promisify(gzipCallback);

/** A kept tile this young is served without asking the service (OpenFreeMap renews weekly). */
export const FRESH_MS = 7 * 24 * 3600 * 1000;
/**
 * How long the service is left alone after it could not be reached: shorter than the map's
 * first wait before it asks again, so each of its retries reaches the service.
 */
export const REST_MS = 3_000;
const SET_FRESH_MS = 24 * 3600 * 1000;
const SET_FILE = "tilejson.json";
const TILES_FOLDER = "tiles";

type Outcome =
  | { kind: "tile"; gzip: Buffer }
  | { kind: "none"; status: 404 }
  | { kind: "failed"; status: 502 | 504 };

export interface StreetTilesOptions {
  config: StreetTilesConfig | null;
  /** The host's own cache folder for the street tiles. */
  folder: string;
  files: GuardedFiles;
  log: (line: string) => void;
}

export interface StreetTiles {
  /** Answers `path` (decoded, from the root) when it is one of the street tiles' addresses. */
  serve(req: IncomingMessage, res: ServerResponse, path: string, origin: string): Promise<boolean>;
  close(): Promise<void>;
}

const SavedSetSchema = v.strictObject({
  url: v.string(),
  fetchedAt: v.number(),
  set: TileSetSchema,
});

function answer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Buffer | string,
): void {
  res.writeHead(status, { "cache-control": "no-store", ...headers });
  res.end(req.method === "HEAD" ? undefined : body);
}

export function streetTiles(options: StreetTilesOptions): StreetTiles {
  const { config, files, log } = options;
  if (!config) {
    return {
      serve: async (req, res, path) => {
        if (path !== `/${STREET_TILES_JSON}` && !path.startsWith(`/${STREET_TILES_FOLDER}`))
          return false;
        answer(req, res, 404, { "content-type": "text/plain" }, "404\n");
        return true;
      },
      close: async () => {},
    };
  }
  const origin = new URL(config.url).origin;
  const setFile = join(options.folder, SET_FILE);
  const cache: Promise<TileCache | null> = openTileCache({
    folder: join(options.folder, TILES_FOLDER),
    maxBytes: config.cacheMegabytes * 1024 * 1024,
    files,
    log,
  }).catch((error: unknown) => {
    log(`Street tiles: no tiles are kept on disk (${String(error)})`);
    return null;
  });
  let saved: { set: TileSet; fetchedAt: number } | null = null;
  const savedRead = readFile(setFile, "utf8")
    .then((text) => {
      const parsed = v.safeParse(SavedSetSchema, JSON.parse(text));
      // One saved for another service is not this one's.
      if (parsed.success && parsed.output.url === config.url) saved = parsed.output;
    })
    .catch(() => {});
  let restUntil = 0;
  let resting = false;
  let settingUp: Promise<TileSet | null> | null = null;
  const asking = new Map<string, Promise<Outcome>>();
  const toldAt = new Map<string, number>();

  /** One line per kind of trouble and minute. */
  const tell = (kind: string, line: string) => {
    const now = Date.now();
    if ((toldAt.get(kind) ?? -Infinity) > now - 60_000) return;
    toldAt.set(kind, now);
    log(line);
  };
  const failed = (error: unknown, what: string): void => {
    const why = error instanceof Error ? error.message : String(error);
    if (error instanceof TileServiceError && error.unreachable) {
      restUntil = Date.now() + REST_MS;
      if (!resting) log(`Street tiles: ${origin} cannot be reached (${why}); serving kept tiles`);
      resting = true;
      return;
    }
    tell(what, `Street tiles: refused ${what} from ${origin}: ${why}`);
  };
  const answered = () => {
    if (resting) log(`Street tiles: ${origin} answers again`);
    resting = false;
  };
  const rests = () => Date.now() < restUntil;

  /** The service's TileJSON: the one kept, renewed once a day, or fetched when there is none. */
  const tileSet = async (): Promise<TileSet | null> => {
    await savedRead;
    const stale = !saved || saved.fetchedAt < Date.now() - SET_FRESH_MS;
    if (stale && !rests()) {
      settingUp ??= fetchTileSet(config.url)
        .then(async (set) => {
          answered();
          saved = { set, fetchedAt: Date.now() };
          const text = JSON.stringify({ url: config.url, ...saved });
          await writeFileAtomic(setFile, text, { fsync: true }).catch(() => {});
          return set;
        })
        .catch((error: unknown) => {
          failed(error, "its TileJSON");
          return null;
        })
        .finally(() => (settingUp = null));
      // A kept one serves while the new one comes.
      if (!saved) return settingUp;
    }
    return saved?.set ?? null;
  };

  const ask = async ({ z, x, y }: TileAddress): Promise<Outcome> => {
    const set = await tileSet();
    if (!set || rests()) return { kind: "failed", status: 504 };
    try {
      const fetched = await fetchTile(set, origin, z, x, y);
      answered();
      if (fetched.status === 404) return { kind: "none", status: 404 };
      // "No content" is an empty tile (open sea), kept like any other for the drive offline.
      const parsed = parseVectorTile(fetched.status === 200 ? fetched.body : Buffer.alloc(0));
      if ("refused" in parsed) {
        tell("tile", `Street tiles: refused tile ${z}/${x}/${y} from ${origin}: ${parsed.refused}`);
        return { kind: "failed", status: 502 };
      }
      const packed = await gzip(parsed.tile);
      void (await cache)?.put(`${z}-${x}-${y}`, packed);
      return { kind: "tile", gzip: packed };
    } catch (error) {
      failed(error, "a tile");
      return {
        kind: "failed",
        status: error instanceof TileServiceError && error.unreachable ? 504 : 502,
      };
    }
  };

  const tile = async (req: IncomingMessage, res: ServerResponse, address: TileAddress) => {
    const key = `${address.z}-${address.x}-${address.y}`;
    const kept = await (await cache)?.get(key);
    const send = (gzipped: Buffer) =>
      answer(
        req,
        res,
        200,
        {
          "content-type": "application/x-protobuf",
          "content-encoding": "gzip",
        },
        gzipped,
      );
    if (kept && (kept.storedAt > Date.now() - FRESH_MS || rests())) return send(kept.gzip);
    let asked = asking.get(key);
    if (!asked) {
      asked = ask(address).finally(() => asking.delete(key));
      asking.set(key, asked);
    }
    const outcome = await asked;
    if (outcome.kind === "tile") return send(outcome.gzip);
    if (outcome.kind === "failed" && kept) return send(kept.gzip);
    answer(req, res, outcome.status, { "content-type": "text/plain" });
  };

  const tileJson = async (req: IncomingMessage, res: ServerResponse, own: string) => {
    const set = await tileSet();
    const credit = plainCredit(set?.attribution) || defaultCredit("openmaptiles");
    const described = {
      tilejson: "3.0.0",
      tiles: [`${own}/${STREET_TILES_FOLDER}{z}/{x}/{y}.pbf`],
      minzoom: set?.minzoom ?? 0,
      maxzoom: set?.maxzoom ?? 14,
      attribution: creditMarkup(credit),
      ...(set?.bounds ? { bounds: set.bounds } : {}),
    };
    answer(req, res, 200, { "content-type": "application/json" }, JSON.stringify(described));
  };

  return {
    serve: async (req, res, path, own) => {
      if (path === `/${STREET_TILES_JSON}`) await tileJson(req, res, own);
      else if (path.startsWith(`/${STREET_TILES_FOLDER}`)) {
        const address = tileAt(path.slice(STREET_TILES_FOLDER.length + 1));
        if (address) await tile(req, res, address);
        else answer(req, res, 404, { "content-type": "text/plain" }, "404\n");
      } else return false;
      return true;
    },
    close: async () => {
      await (await cache)?.close();
    },
  };
}
