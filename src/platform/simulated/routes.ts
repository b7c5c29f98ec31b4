import type { Feature, FeatureCollection, LineString } from "geojson";
import type { Position } from "../types";
import { ROUTE_SOURCES, type RoadClass, type RouteSource } from "./routeWaypoints.ts";

export interface RoutePoint {
  latitude: number;
  longitude: number;
  /** Metres per second. */
  speed: number;
  /** Seconds from the start of the drive. */
  t: number;
}

export interface DriveRoute {
  name: string;
  title: string;
  points: RoutePoint[];
}

const EARTH_RADIUS = 6371008.8;
// Below this the car would take forever over a segment that starts and ends at a halt.
const CREEP_SPEED = 1;

export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Times each waypoint from the distance and the mean of the speeds at its two ends. */
function timeRoute(source: RouteSource): DriveRoute {
  const points: RoutePoint[] = [];
  for (const leg of source.legs) {
    for (const [latitude, longitude, kmh, halt] of leg.path) {
      const speed = kmh / 3.6;
      const last = points[points.length - 1];
      let t = 0;
      if (last) {
        const mean = Math.max((last.speed + speed) / 2, CREEP_SPEED);
        t = last.t + distanceMetres(last, { latitude, longitude }) / mean;
      }
      points.push({ latitude, longitude, speed, t });
      if (halt) points.push({ latitude, longitude, speed: 0, t: t + halt });
    }
  }
  return { name: source.name, title: source.title, points };
}

export const ROUTES: DriveRoute[] = ROUTE_SOURCES.map(timeRoute);

export function routeDuration(route: DriveRoute): number {
  return route.points[route.points.length - 1]?.t ?? 0;
}

/** Where the car is `seconds` into the drive; before the start it waits at the start, after the end at the end. */
export function positionAt(route: DriveRoute, seconds: number): Position {
  const points = route.points;
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return { latitude: 0, longitude: 0, speed: 0 };
  if (!(seconds > first.t))
    return { latitude: first.latitude, longitude: first.longitude, speed: first.speed };
  if (seconds >= last.t)
    return { latitude: last.latitude, longitude: last.longitude, speed: last.speed };
  // The last point with t <= seconds; the loop above guarantees one before and one after.
  let low = 0;
  let high = points.length - 1;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if ((points[mid]?.t ?? 0) <= seconds) low = mid;
    else high = mid;
  }
  const a = points[low] ?? first;
  const b = points[high] ?? last;
  const f = b.t > a.t ? (seconds - a.t) / (b.t - a.t) : 0;
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
    speed: a.speed + (b.speed - a.speed) * f,
  };
}

export interface RouteRoadProperties {
  route: string;
  road: RoadClass;
}

/** The roads the drives use, one line per leg, so the map can draw them without tile data. */
export function routeRoadsGeoJSON(): FeatureCollection<LineString, RouteRoadProperties> {
  const features: Feature<LineString, RouteRoadProperties>[] = [];
  for (const source of ROUTE_SOURCES) {
    let joint: [number, number] | null = null;
    for (const leg of source.legs) {
      const coordinates: [number, number][] = joint ? [joint] : [];
      for (const [latitude, longitude] of leg.path) {
        const previous = coordinates[coordinates.length - 1];
        if (!previous || previous[0] !== longitude || previous[1] !== latitude)
          coordinates.push([longitude, latitude]);
      }
      joint = coordinates[coordinates.length - 1] ?? joint;
      if (coordinates.length < 2) continue;
      features.push({
        type: "Feature",
        properties: { route: source.name, road: leg.road },
        geometry: { type: "LineString", coordinates },
      });
    }
  }
  return { type: "FeatureCollection", features };
}
