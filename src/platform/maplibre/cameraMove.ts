import type * as maplibregl from "maplibre-gl";

/** A move shorter than this on screen (pixels) jumps: a glide would not show. */
const JUMP_BELOW_PX = 4;
/** From this engine zoom on the map shows streets. */
export const STREET_DETAIL_ENGINE_ZOOM = 14;

export interface CameraTarget {
  center: [number, number];
  zoom: number;
  pitch: number;
  bearing: number;
}

/**
 * How to reach `target`: not at all when the map is already there, a jump for a move too
 * small to see or a change of zoom by levels (the first centring from the whole world, where
 * a glide would load every level's tiles on the way), a glide otherwise.
 */
export function cameraMove(map: maplibregl.Map, target: CameraTarget): "none" | "jump" | "ease" {
  const center = map.getCenter();
  const zoomDelta = Math.abs(map.getZoom() - target.zoom);
  const turned = map.getPitch() !== target.pitch || map.getBearing() % 360 !== target.bearing % 360;
  const [lng, lat] = target.center;
  if (!map.isMoving() && zoomDelta === 0 && !turned && center.lng === lng && center.lat === lat)
    return "none";
  if (zoomDelta > 1) return "jump";
  const from = map.project(center);
  const to = map.project([lng, lat]);
  const pixels = Math.hypot(to.x - from.x, to.y - from.y);
  return pixels < JUMP_BELOW_PX && zoomDelta < 0.01 && !turned ? "jump" : "ease";
}
