/**
 * The launcher names zooms on the scale of a map with 256-pixel tiles (street zoom 17);
 * MapLibre's tiles are 512 pixels, so the same view is one of its levels lower.
 */
const LEVELS_BELOW = 1;

export function toEngineZoom(zoom: number): number {
  return zoom - LEVELS_BELOW;
}

export function fromEngineZoom(zoom: number): number {
  return zoom + LEVELS_BELOW;
}
