// The one online street-tile service the config names, asked by the host alone: its TileJSON at
// the configured address, its tiles only at addresses on that address's own origin (a redirect
// elsewhere is not followed), every answer within a size cap and a time limit.
import * as v from "valibot";
import { MAX_TILE_BYTES } from "./vectorTile";

export const TIMEOUT_MS = 10_000;
const MAX_TILEJSON_BYTES = 256 * 1024;
const MAX_REDIRECTS = 3;

/** What the host keeps of the service's TileJSON. */
export interface TileSet {
  /** Tile addresses with {z}, {x} and {y}, all on the service's origin. */
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  /** The service's credit, as it gave it (markup and all). */
  attribution: string;
  bounds?: [number, number, number, number];
}

const Zoom = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(30));
const TileJsonSchema = v.object({
  tiles: v.pipe(v.array(v.pipe(v.string(), v.maxLength(2048))), v.minLength(1), v.maxLength(16)),
  minzoom: v.optional(Zoom, 0),
  maxzoom: v.optional(Zoom, 14),
  attribution: v.optional(v.pipe(v.string(), v.maxLength(4000)), ""),
  bounds: v.optional(v.tuple([v.number(), v.number(), v.number(), v.number()])),
});
export const TileSetSchema = v.strictObject({
  tiles: v.array(v.string()),
  minzoom: Zoom,
  maxzoom: Zoom,
  attribution: v.string(),
  bounds: v.optional(v.tuple([v.number(), v.number(), v.number(), v.number()])),
});

/** Why an answer is not used: `unreachable` says nothing came (or nothing in time). */
export class TileServiceError extends Error {
  constructor(
    message: string,
    readonly unreachable: boolean,
  ) {
    super(message);
  }
}

export type Fetched = { status: 200; body: Buffer } | { status: 204 | 404 };

const reason = (error: unknown) => {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
};

/** The body, refused as soon as it passes `maxBytes` (an endless answer costs no more than that). */
async function cappedBody(response: Response, maxBytes: number): Promise<Buffer> {
  const declared = Number(response.headers.get("content-length"));
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new TileServiceError(`an answer of ${declared} bytes, over ${maxBytes}`, false);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  for (;;) {
    const chunk = await reader?.read();
    if (!chunk || chunk.done) break;
    total += chunk.value.length;
    if (total > maxBytes) {
      await reader?.cancel();
      throw new TileServiceError(`an answer of more than ${maxBytes} bytes`, false);
    }
    chunks.push(chunk.value);
  }
  return Buffer.concat(chunks, total);
}

/** One GET on `origin`, following its redirects only while they stay there. */
export async function fetchWithin(
  origin: string,
  url: string,
  maxBytes: number,
  timeoutMs = TIMEOUT_MS,
): Promise<Fetched> {
  const signal = AbortSignal.timeout(timeoutMs);
  let address = url;
  for (let hop = 0; ; hop++) {
    let response: Response;
    try {
      response = await fetch(address, { redirect: "manual", signal });
    } catch (error) {
      throw new TileServiceError(`no answer (${reason(error)})`, true);
    }
    if (response.status >= 300 && response.status < 400 && response.headers.has("location")) {
      await response.body?.cancel();
      const next = new URL(response.headers.get("location")!, address);
      if (next.origin !== origin || hop >= MAX_REDIRECTS)
        throw new TileServiceError(`a redirect away from ${origin}`, false);
      address = next.href;
      continue;
    }
    if (response.status === 204 || response.status === 404) {
      await response.body?.cancel();
      return { status: response.status };
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      // A service that is down or refuses every tile (a 403 for a key) is as good as unreachable.
      throw new TileServiceError(`HTTP ${response.status}`, true);
    }
    try {
      return { status: 200, body: await cappedBody(response, maxBytes) };
    } catch (error) {
      if (error instanceof TileServiceError) throw error;
      throw new TileServiceError(`an answer cut off (${reason(error)})`, true);
    }
  }
}

/** The service's TileJSON, with only the tile addresses on its own origin. */
export async function fetchTileSet(url: string): Promise<TileSet> {
  const origin = new URL(url).origin;
  const fetched = await fetchWithin(origin, url, MAX_TILEJSON_BYTES);
  if (fetched.status !== 200) throw new TileServiceError(`HTTP ${fetched.status}`, false);
  let json: unknown;
  try {
    json = JSON.parse(fetched.body.toString("utf8"));
  } catch {
    throw new TileServiceError("a TileJSON that is not JSON", false);
  }
  const parsed = v.safeParse(TileJsonSchema, json);
  if (!parsed.success) throw new TileServiceError("an answer that is no TileJSON", false);
  const tiles = parsed.output.tiles.filter(
    (template) =>
      template.startsWith(`${origin}/`) &&
      ["{z}", "{x}", "{y}"].every((part) => template.includes(part)),
  );
  if (tiles.length === 0)
    throw new TileServiceError(`a TileJSON that names no tile address on ${origin}`, false);
  const { minzoom, maxzoom, attribution, bounds } = parsed.output;
  return {
    tiles,
    minzoom,
    maxzoom,
    attribution,
    ...(bounds ? { bounds } : {}),
  };
}

/** One tile of `set`: its bytes as they came, or that the service has none there. */
export function fetchTile(
  set: TileSet,
  origin: string,
  z: number,
  x: number,
  y: number,
): Promise<Fetched> {
  const template = set.tiles[(x + y) % set.tiles.length]!;
  const url = template
    .replace("{z}", String(z))
    .replace("{x}", String(x))
    .replace("{y}", String(y));
  return fetchWithin(origin, url, MAX_TILE_BYTES);
}
