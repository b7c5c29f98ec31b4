// Builds the offline world basemap from Natural Earth (world-atlas) at build time:
// land polygons and land borders between countries; water is the style's background.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { feature, mesh } from "topojson-client";
import { splitLine, splitPolygon } from "./antimeridian.ts";
import type { Feature, FeatureCollection, MultiLineString, MultiPolygon, Position } from "geojson";

// The TopoJSON types, named through the client that reads them.
type Topology = Parameters<typeof feature>[0];
type GeometryCollection = Extract<Parameters<typeof mesh>[1], { type: "GeometryCollection" }>;

export type BasemapKind = "land" | "border";
export type BasemapFeature = Feature<MultiPolygon | MultiLineString, { kind: BasemapKind }>;
export type Basemap = FeatureCollection<MultiPolygon | MultiLineString, { kind: BasemapKind }>;

export interface BasemapOptions {
  /** Natural Earth scale: "50m" for finer coasts, "110m" for the smallest file. */
  scale?: "50m" | "110m";
  /** Decimal places kept in coordinates; 3 is about 100 m, finer than the 1:50M data itself. */
  decimals?: number;
}

const require = createRequire(import.meta.url);
// Latitude where Web Mercator ends.
const MERCATOR_LIMIT = 85.0511;

function readTopology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), "utf8")) as Topology;
}

function roundRing(ring: Position[], factor: number): Position[] {
  const out: Position[] = [];
  for (const point of ring) {
    const x = Math.round((point[0] ?? 0) * factor) / factor;
    const y = Math.round((point[1] ?? 0) * factor) / factor;
    const last = out[out.length - 1];
    if (!last || last[0] !== x || last[1] !== y) out.push([x, y]);
  }
  return out;
}

function signedArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[j] ?? [0, 0];
    const b = ring[i] ?? [0, 0];
    sum += ((a[0] ?? 0) - (b[0] ?? 0)) * ((a[1] ?? 0) + (b[1] ?? 0));
  }
  return sum / 2;
}

/** Outer rings counter-clockwise, holes clockwise (RFC 7946); d3's data winds the other way. */
function rewind(ring: Position[], outer: boolean): Position[] {
  const ccw = signedArea(ring) > 0;
  return ccw === outer ? ring : [...ring].reverse();
}

function drawable(ring: Position[]): boolean {
  return ring.length >= 4 && Math.max(...ring.map((p) => p[1] ?? 0)) > -MERCATOR_LIMIT;
}

function landPolygons(topology: Topology, factor: number): BasemapFeature {
  const land = feature(topology, topology.objects.land as GeometryCollection);
  const polygons: Position[][][] = [];
  for (const item of land.features) {
    const geometry = item.geometry;
    if (geometry.type === "Polygon") polygons.push(geometry.coordinates);
    else if (geometry.type === "MultiPolygon") polygons.push(...geometry.coordinates);
  }
  const coordinates: Position[][][] = [];
  for (const polygon of polygons.flatMap(splitPolygon)) {
    const [outer, ...holes] = polygon;
    const shell = roundRing(outer ?? [], factor);
    // An island smaller than the rounding step collapses; it goes, holes and all. So does
    // anything south of what a Web Mercator map can show.
    if (!drawable(shell)) continue;
    const kept = holes.map((ring) => roundRing(ring, factor)).filter(drawable);
    coordinates.push([rewind(shell, true), ...kept.map((ring) => rewind(ring, false))]);
  }
  // One feature keeps the file small: per-feature overhead adds up over 1,400 islands.
  return {
    type: "Feature",
    properties: { kind: "land" },
    geometry: { type: "MultiPolygon", coordinates },
  };
}

function borderLines(topology: Topology, factor: number): BasemapFeature {
  const countries = topology.objects.countries as GeometryCollection;
  // Arcs shared by two different countries: land borders, not coastlines.
  const lines = mesh(topology, countries, (a, b) => a !== b);
  const coordinates = lines.coordinates
    .flatMap(splitLine)
    .map((line) => roundRing(line, factor))
    .filter((line) => line.length >= 2);
  return {
    type: "Feature",
    properties: { kind: "border" },
    geometry: { type: "MultiLineString", coordinates },
  };
}

export function buildBasemap(options: BasemapOptions = {}): Basemap {
  const scale = options.scale ?? "50m";
  const factor = 10 ** (options.decimals ?? 3);
  // The countries file holds a "land" object too, so one file serves both layers.
  const topology = readTopology(`countries-${scale}.json`);
  return {
    type: "FeatureCollection",
    features: [landPolygons(topology, factor), borderLines(topology, factor)],
  };
}
