// Online street tiles that a car-PC host fetches for the launcher and keeps on disk, so that a
// road driven once with a network shows again without one. The launcher names only these
// addresses, relative to its page; the host alone knows which service stands behind them.

/** The host's description of the street tiles (TileJSON), which names the tile addresses. */
export const STREET_TILES_JSON = "tiles/openmaptiles.json";
/** Below the page: each tile at `tiles/openmaptiles/{z}/{x}/{y}.pbf`. */
export const STREET_TILES_FOLDER = "tiles/openmaptiles/";
/** The deepest zoom a tile address may name. */
export const MAX_STREET_TILE_ZOOM = 22;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const TILE = /^(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.pbf$/;

/** The tile that `rest` (what follows the folder) names, or null when it names none on the globe. */
export function tileAt(rest: string): TileAddress | null {
  const match = TILE.exec(rest);
  if (!match) return null;
  const [z, x, y] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const side = 2 ** z;
  if (z > MAX_STREET_TILE_ZOOM || x >= side || y >= side) return null;
  return { z, x, y };
}
