import type {
  LayerSpecification,
  StyleSpecification,
  VectorSourceSpecification,
} from "maplibre-gl";
import { creditMarkup } from "../maps/archiveCheck";
import type { MapSchema } from "../maps/mapSchemas";
import { ARCHIVE_SCHEME } from "./archiveProtocol";
import type { LocalArchive } from "./localArchives";

/** The styles' online street source, in the OpenMapTiles schema: its layers are that schema's look. */
export const ONLINE_STREETS = "openmaptiles";
/**
 * `style` with its online streets read through `address` (a TileJSON, relative to the page)
 * instead of the service it names: a device that keeps tiles for use offline serves them.
 */
export function withOnlineStreets(style: StyleSpecification, address?: string): StyleSpecification {
  if (!address || style.sources[ONLINE_STREETS]?.type !== "vector") return style;
  return {
    ...style,
    sources: { ...style.sources, [ONLINE_STREETS]: { type: "vector", url: address } },
  };
}

/** Where a style names the look of each other schema: `metadata["velora:looks"][schema]`. */
export const LOOKS_KEY = "velora:looks";

/** The layers that draw one schema, naming some one source that each archive replaces. */
export type SchemaLooks = Partial<Record<MapSchema, readonly LayerSpecification[]>>;

/** The address of each schema's look that `style` names, relative to the page. */
export function lookAddresses(style: StyleSpecification): Partial<Record<MapSchema, string>> {
  const looks = (style.metadata as Record<string, unknown> | undefined)?.[LOOKS_KEY];
  if (!looks || typeof looks !== "object") return {};
  const out: Partial<Record<MapSchema, string>> = {};
  for (const [schema, address] of Object.entries(looks))
    if (schema === "protomaps" && typeof address === "string") out.protomaps = address;
  return out;
}

function archiveSource(archive: LocalArchive): VectorSourceSpecification {
  return {
    type: "vector",
    // Described in full from the check, so the map asks for tiles without reading the header again.
    tiles: [`${ARCHIVE_SCHEME}${archive.url}/{z}/{x}/{y}`],
    minzoom: archive.minZoom,
    maxzoom: archive.maxZoom,
    bounds: archive.bounds,
    attribution: creditMarkup(archive.credit),
  };
}

const sourceOf = (layer: LayerSpecification) => ("source" in layer ? layer.source : undefined);

function copyFor(layer: LayerSpecification, source: string, name: string): LayerSpecification {
  return { ...layer, id: `${layer.id}@${name}`, source } as LayerSpecification;
}

/**
 * `style` with each archive drawn in its schema's look, over the packaged basemap and under the
 * online streets (where both have a place, they hold the same streets). An archive of a schema
 * with no look here is left out.
 */
export function withLocalArchives(
  style: StyleSpecification,
  archives: readonly LocalArchive[],
  looks: SchemaLooks,
): StyleSpecification {
  if (archives.length === 0) return style;
  const own = style.layers.filter((layer) => sourceOf(layer) === ONLINE_STREETS);
  const sources = { ...style.sources };
  const layers = [...style.layers];
  for (const archive of archives) {
    const look = archive.schema === "openmaptiles" ? own : looks[archive.schema];
    if (!look || look.length === 0) continue;
    const id = `local:${archive.name}`;
    sources[id] = archiveSource(archive);
    const copies = look.map((layer) => copyFor(layer, id, archive.name));
    const [labels, rest] = [
      copies.filter((l) => l.type === "symbol"),
      copies.filter((l) => l.type !== "symbol"),
    ];
    // Under the first online street layer, or the first label, or at the top.
    const at = (found: number) => (found < 0 ? layers.length : found);
    const streets = at(
      layers.findIndex((l) => sourceOf(l) === ONLINE_STREETS || l.type === "symbol"),
    );
    layers.splice(streets, 0, ...rest);
    const names = at(layers.findIndex((l) => l.type === "symbol" && sourceOf(l) !== id));
    layers.splice(names, 0, ...labels);
  }
  return { ...style, sources, layers };
}
