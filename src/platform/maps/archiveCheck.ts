// Whether a street archive can be drawn, read from its first bytes and its metadata only. The
// same check runs in the launcher (over HTTP) and in Node (over a file), so it names no platform.
import { bytesToHeader, Compression, PMTiles, TileType, type Header, type Source } from "pmtiles";
import { defaultCredit, SCHEMA_TITLES, schemaOf, type MapSchema } from "./mapSchemas.ts";

/** What the map needs to know of an archive it accepted. */
export interface ArchiveFacts {
  schema: MapSchema;
  minZoom: number;
  maxZoom: number;
  /** West, south, east, north. */
  bounds: [number, number, number, number];
  /** Plain text: the archive's own credit with any markup taken out, or its schema's. */
  credit: string;
}

export type ArchiveVerdict = { ok: true; facts: ArchiveFacts } | { ok: false; reason: string };

const HEADER_BYTES = 127;
// What the reader asks for first: header and root directory lie inside it.
const FIRST_READ = 16384;
const MAX_ZOOM = 30;
const MAX_CREDIT = 300;

const TILE_KINDS: Partial<Record<number, string>> = {
  [TileType.Png]: "PNG images",
  [TileType.Jpeg]: "JPEG images",
  [TileType.Webp]: "WebP images",
  [TileType.Avif]: "AVIF images",
  [TileType.Mlt]: "MapLibre tiles",
};
const READABLE = new Set<number>([Compression.Unknown, Compression.None, Compression.Gzip]);
const COMPRESSIONS: Partial<Record<number, string>> = {
  [Compression.Brotli]: "Brotli",
  [Compression.Zstd]: "Zstandard",
};

class Refusal extends Error {}
const refuse = (reason: string): never => {
  throw new Refusal(reason);
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Serves the first read from what the check already fetched, so the header is read once. */
function keepingFirst(source: Source, first: ArrayBuffer): Source {
  return {
    getKey: () => source.getKey(),
    getBytes: (offset, length, signal, etag) =>
      offset === 0 && length <= first.byteLength
        ? Promise.resolve({ data: first.slice(0, length) })
        : source.getBytes(offset, length, signal, etag),
  };
}

function checkHeader(bytes: ArrayBuffer, size: number | undefined): Header {
  if (bytes.byteLength === 0) refuse("the file is empty");
  const magic = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(7, bytes.byteLength)));
  if (magic !== "PMTiles".slice(0, magic.length)) refuse("it is not a PMTiles archive");
  if (bytes.byteLength < HEADER_BYTES)
    refuse(`it is cut short: ${bytes.byteLength} bytes, less than a header`);
  const version = new Uint8Array(bytes)[7];
  if (version !== 3) refuse(`it is PMTiles version ${String(version)}; the map reads version 3`);
  const header = bytesToHeader(bytes.slice(0, HEADER_BYTES));
  const end = Math.max(
    header.rootDirectoryOffset + header.rootDirectoryLength,
    header.jsonMetadataOffset + header.jsonMetadataLength,
    header.leafDirectoryOffset + (header.leafDirectoryLength ?? 0),
    header.tileDataOffset + (header.tileDataLength ?? 0),
  );
  const known = size ?? (bytes.byteLength < FIRST_READ ? bytes.byteLength : undefined);
  if (known !== undefined && end > known)
    refuse(`it is cut short: ${known} bytes of the ${end} its header names`);
  if (header.tileType !== TileType.Mvt)
    refuse(
      `it holds ${TILE_KINDS[header.tileType] ?? "tiles of an unknown kind"}, not vector tiles`,
    );
  for (const compression of [header.tileCompression, header.internalCompression]) {
    if (!READABLE.has(compression))
      refuse(
        `it is compressed with ${COMPRESSIONS[compression] ?? "an unknown method"}, which the map cannot unpack`,
      );
  }
  if (header.minZoom > header.maxZoom || header.maxZoom > MAX_ZOOM)
    refuse(`its zooms ${header.minZoom} to ${header.maxZoom} make no sense`);
  const { minLon, minLat, maxLon, maxLat } = header;
  const onGlobe =
    [minLon, minLat, maxLon, maxLat].every(Number.isFinite) &&
    minLon >= -180 &&
    maxLon <= 180 &&
    minLat >= -90 &&
    maxLat <= 90 &&
    minLon < maxLon &&
    minLat < maxLat;
  if (!onGlobe)
    refuse(`its bounds ${minLon},${minLat},${maxLon},${maxLat} are no area on the globe`);
  if (header.numAddressedTiles === 0) refuse("it holds no tiles");
  return header;
}

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  copy: "©",
};

/** An archive's credit as plain text: markup and links taken out, entities read. */
export function plainCredit(raw: unknown): string {
  if (typeof raw !== "string") return "";
  return raw
    .replace(/<[^>]*>?/g, " ")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith("#x") || name.startsWith("#X"))
        return String.fromCodePoint(parseInt(name.slice(2), 16) % 0x110000);
      if (name.startsWith("#")) return String.fromCodePoint(Number(name.slice(1)) % 0x110000);
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, MAX_CREDIT);
}

const HTML: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** The map shows credits as markup; a plain credit is shown as the text it is. */
export function creditMarkup(plain: string): string {
  return plain.replace(/[&<>"]/g, (c) => HTML[c] ?? c);
}

function layerIds(metadata: unknown): string[] {
  const layers = (metadata as { vector_layers?: unknown } | null)?.vector_layers;
  if (!Array.isArray(layers)) return [];
  return layers
    .map((layer: unknown) => (layer as { id?: unknown } | null)?.id)
    .filter((id): id is string => typeof id === "string");
}

/**
 * Reads an archive's header, root directory and metadata and says whether the map can draw it,
 * and if not, why, in words for a log line. `size` is the file's length where it is known.
 */
export async function checkArchive(source: Source, size?: number): Promise<ArchiveVerdict> {
  try {
    if (size === 0) refuse("the file is empty");
    let first: ArrayBuffer;
    try {
      const length = size === undefined ? FIRST_READ : Math.min(FIRST_READ, size);
      first = (await source.getBytes(0, length)).data;
    } catch (error) {
      return { ok: false, reason: `it cannot be read (${message(error)})` };
    }
    const header = checkHeader(first, size);
    const archive = new PMTiles(keepingFirst(source, first));
    try {
      await archive.getHeader();
    } catch {
      refuse("its tile directory is damaged");
    }
    let metadata: unknown;
    try {
      metadata = await archive.getMetadata();
    } catch {
      refuse("its metadata cannot be read");
    }
    const ids = layerIds(metadata);
    if (ids.length === 0) refuse("its metadata names no vector layers");
    const schema = schemaOf(ids);
    if (!schema) {
      const known = Object.values(SCHEMA_TITLES).join(" or ");
      refuse(`its layers (${ids.slice(0, 6).join(", ")}) fit no look the map has (${known})`);
    }
    const credit = plainCredit((metadata as { attribution?: unknown }).attribution);
    return {
      ok: true,
      facts: {
        schema: schema as MapSchema,
        minZoom: header.minZoom,
        maxZoom: header.maxZoom,
        bounds: [header.minLon, header.minLat, header.maxLon, header.maxLat],
        credit: credit || defaultCredit(schema as MapSchema),
      },
    };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.message };
    return { ok: false, reason: `it cannot be read (${message(error)})` };
  }
}
