// The config keys of the host's maps: more folders or files of street archives, and the online
// street tiles it fetches and keeps.
import * as v from "valibot";

/** The service the packaged map styles name: OpenFreeMap, in the OpenMapTiles schema, keyless. */
export const DEFAULT_STREET_TILES_URL = "https://tiles.openfreemap.org/planet";
export const DEFAULT_TILE_CACHE_MB = 500;

const AbsolutePath = v.pipe(
  v.string(),
  v.check((path) => path.startsWith("/"), "an absolute path"),
);

/** The service's TileJSON; its tiles are fetched only from the same origin. */
const TileJsonUrl = v.pipe(
  v.string(),
  v.url(),
  v.check((url) => /^https?:\/\//.test(url), "an http: or https: address"),
);

const StreetTilesSchema = v.strictObject({
  url: v.optional(TileJsonUrl, DEFAULT_STREET_TILES_URL),
  /** Megabytes of tiles kept on disk; 0 keeps none. */
  cacheMegabytes: v.optional(
    v.pipe(v.number(), v.minValue(0), v.maxValue(1_000_000)),
    DEFAULT_TILE_CACHE_MB,
  ),
});

export type StreetTilesConfig = v.InferOutput<typeof StreetTilesSchema>;

export const MAPS_CONFIG = {
  /** Street archives beside those of $XDG_DATA_HOME/velora/maps/: folders or single files. */
  maps: v.optional(v.array(AbsolutePath), []),
  /** null: no online street tiles at all. */
  streetTiles: v.optional(v.nullable(StreetTilesSchema), {
    url: DEFAULT_STREET_TILES_URL,
    cacheMegabytes: DEFAULT_TILE_CACHE_MB,
  }),
};
