// The vector tile schemas the launcher has a look for, told apart by the layers an archive's
// metadata lists. Both come from OpenStreetMap, whose licence asks for a credit on the map.

/** The licence credit of OpenStreetMap data, the map's own as the basemap's is (not a text of the UI). */
export const OSM_CREDIT = "© OpenStreetMap contributors";

export type MapSchema = "openmaptiles" | "protomaps";

interface SchemaSignature {
  schema: MapSchema;
  /** Every one of these layers is in an archive of the schema. */
  layers: readonly string[];
  /** The credit to show when the archive names none. */
  credit: string;
}

const SIGNATURES: readonly SchemaSignature[] = [
  { schema: "openmaptiles", layers: ["transportation", "water"], credit: OSM_CREDIT },
  { schema: "protomaps", layers: ["roads", "earth", "water"], credit: OSM_CREDIT },
];

export const SCHEMA_TITLES: Record<MapSchema, string> = {
  openmaptiles: "OpenMapTiles",
  protomaps: "Protomaps",
};

/** The schema whose layers are all in `layerIds`, or null. */
export function schemaOf(layerIds: readonly string[]): MapSchema | null {
  const present = new Set(layerIds);
  return SIGNATURES.find((s) => s.layers.every((id) => present.has(id)))?.schema ?? null;
}

export function defaultCredit(schema: MapSchema): string {
  return SIGNATURES.find((s) => s.schema === schema)?.credit ?? OSM_CREDIT;
}
