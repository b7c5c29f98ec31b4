// Natural Earth's TopoJSON is made for spherical drawing: rings jump from 180° to -180° where they
// cross the antimeridian (Chukotka, Fiji) and Antarctica circles the pole. Drawn flat, such a ring
// smears a sliver across the whole world, so each one is cut into pieces inside [-180°, 180°].
import type { Position } from "geojson";

const lon = (p: Position) => p[0] ?? 0;
const lat = (p: Position) => p[1] ?? 0;

/** Longitudes made continuous: no step between neighbours is larger than half the globe. */
function unwrap(ring: Position[]): Position[] {
  const out: Position[] = [];
  let shift = 0;
  let previous: number | null = null;
  for (const point of ring) {
    if (previous !== null) {
      const step = lon(point) + shift - previous;
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    previous = lon(point) + shift;
    out.push([previous, lat(point)]);
  }
  return out;
}

/** A ring that went once round the pole gets closed along the pole's own edge. */
function closeAroundPole(ring: Position[]): Position[] {
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (!first || !last || Math.abs(lon(last) - lon(first)) < 180) return ring;
  const pole = lat(first) < 0 ? -90 : 90;
  return [
    ...ring.slice(0, -1),
    [lon(last), lat(last)],
    [lon(last), pole],
    [lon(first), pole],
    first,
  ];
}

/** Sutherland–Hodgman against one vertical edge: keeps the side where `inside` holds. */
function clipAt(ring: Position[], edge: number, keepLeft: boolean): Position[] {
  const inside = (p: Position) => (keepLeft ? lon(p) <= edge : lon(p) >= edge);
  const cross = (a: Position, b: Position): Position => {
    const f = (edge - lon(a)) / (lon(b) - lon(a));
    return [edge, lat(a) + (lat(b) - lat(a)) * f];
  };
  const out: Position[] = [];
  for (let i = 0; i < ring.length - 1; i++) {
    const a = ring[i] as Position;
    const b = ring[i + 1] as Position;
    if (inside(b)) {
      if (!inside(a)) out.push(cross(a, b));
      out.push(b);
    } else if (inside(a)) {
      out.push(cross(a, b));
    }
  }
  const start = out[0];
  if (start) out.push(start);
  return out;
}

/** The part of a ring inside window k, [-180 + 360k, 180 + 360k], moved back into [-180, 180]. */
function window(ring: Position[], k: number): Position[] {
  const clipped = clipAt(clipAt(ring, -180 + 360 * k, false), 180 + 360 * k, true);
  return clipped.length >= 4 ? clipped.map((p) => [lon(p) - 360 * k, lat(p)]) : [];
}

function windowsOf(rings: Position[][]): number[] {
  const all = rings.flat().map(lon);
  const low = Math.floor((Math.min(...all) + 180) / 360);
  const high = Math.ceil((Math.max(...all) - 180) / 360);
  const out: number[] = [];
  for (let k = low; k <= high; k++) out.push(k);
  return out;
}

/** Splits a polygon (outer ring first) into polygons that each stay inside [-180, 180]. */
export function splitPolygon(polygon: Position[][]): Position[][][] {
  const [first, ...rest] = polygon;
  if (!first) return [];
  const outer = closeAroundPole(unwrap(first));
  const low = Math.min(...outer.map(lon));
  const high = Math.max(...outer.map(lon));
  // A hole is moved by whole turns to lie where its unwrapped outer ring lies.
  const rings = [
    outer,
    ...rest.map((ring) => {
      const hole = unwrap(ring);
      const middle = (Math.min(...hole.map(lon)) + Math.max(...hole.map(lon))) / 2;
      const turns =
        middle < low
          ? Math.ceil((low - middle) / 360)
          : middle > high
            ? -Math.ceil((middle - high) / 360)
            : 0;
      return hole.map((p) => [lon(p) + 360 * turns, lat(p)]);
    }),
  ];
  const out: Position[][][] = [];
  for (const k of windowsOf([outer])) {
    const shell = window(outer, k);
    if (shell.length === 0) continue;
    const holes = rings
      .slice(1)
      .map((ring) => window(ring, k))
      .filter((ring) => ring.length > 0);
    out.push([shell, ...holes]);
  }
  return out;
}

/** Breaks a line wherever it jumps across the antimeridian. */
export function splitLine(line: Position[]): Position[][] {
  const out: Position[][] = [];
  let current: Position[] = [];
  for (const point of line) {
    const previous = current[current.length - 1];
    if (previous && Math.abs(lon(point) - lon(previous)) > 180) {
      out.push(current);
      current = [];
    }
    current.push(point);
  }
  out.push(current);
  return out.filter((part) => part.length >= 2);
}
