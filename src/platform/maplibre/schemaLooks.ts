import type { LayerSpecification, StyleSpecification } from "maplibre-gl";
import type { MapSchema } from "../maps/mapSchemas";
import { lookAddresses, type SchemaLooks } from "./localStyle";
import { resolveUrl } from "./styleDocument";

const loaded = new Map<string, Promise<readonly LayerSpecification[] | null>>();

function loadLook(url: string): Promise<readonly LayerSpecification[] | null> {
  let look = loaded.get(url);
  if (!look) {
    look = fetch(url)
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const layers = ((await response.json()) as { layers?: unknown }).layers;
        if (!Array.isArray(layers)) throw new Error("no layers");
        return layers as LayerSpecification[];
      })
      .catch((error: unknown) => {
        loaded.delete(url);
        console.warn(`Map: the look ${url} cannot be read (${String(error)})`);
        return null;
      });
    loaded.set(url, look);
  }
  return look;
}

/** The looks `style` names, for the schemas in `needed` only: each loads the first time it is. */
export async function schemaLooks(
  style: StyleSpecification,
  needed: ReadonlySet<MapSchema>,
  base: string,
): Promise<SchemaLooks> {
  const looks: SchemaLooks = {};
  for (const [schema, address] of Object.entries(lookAddresses(style)) as [MapSchema, string][]) {
    if (!needed.has(schema)) continue;
    const layers = await loadLook(resolveUrl(address, base));
    if (layers) looks[schema] = layers;
  }
  return looks;
}
