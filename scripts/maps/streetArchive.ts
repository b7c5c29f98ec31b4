// Makes a street archive of made-up streets in either schema the launcher draws: a grid of
// named streets over a bounding box with a main road through it, a lake and a town. The tests
// use a small one; the benchmark can cover a bundled drive's area with a dense one.
import { gzipSync } from "node:zlib";
import { GeoJSONVT } from "@maplibre/geojson-vt";
import { fromGeojsonVt } from "@maplibre/vt-pbf";
import type { Feature, FeatureCollection, Geometry } from "geojson";
import { writeArchive, type Tile } from "../pmtilesWriter.ts";
import type { MapSchema } from "../../src/platform/maps/mapSchemas.ts";

export type BBox = readonly [west: number, south: number, east: number, north: number];

export interface StreetArchiveOptions {
  schema: MapSchema;
  bbox: BBox;
  /** Streets per kilometre, in each direction. */
  streetsPerKm?: number;
  minZoom?: number;
  maxZoom?: number;
  /** The metadata's credit line; markup is allowed, as real archives carry it. */
  attribution?: string;
  /** The town's name. */
  town?: string;
}

/** Far from the bundled drives (Munich, Berlin): a made-up town in the Allgäu. */
export const FIXTURE_BBOX: BBox = [10.2, 47.55, 10.215, 47.56];
export const FIXTURE_TOWN = "Velbach";
export const FIXTURE_MAIN_ROAD = "Hauptstraße";
export const FIXTURE_CREDIT =
  '<a href="https://example.org/streets" target="_blank">Velora street fixture</a>';

// Names in the scripts of the launcher's languages, as a regional archive has them.
const STREET_NAMES = [
  "Lindenweg",
  "Ahornstraße",
  "Mühlbachstraße",
  "Am Seeufer",
  "Kirchgasse",
  "Birkenallee",
  "улица Лесная",
  "Łąkowa",
  "Çınar Sokak",
  "桜通り",
  "은행나무길",
  "Quellenweg",
  "Talstraße",
  "Via dei Tigli",
  "Rua das Flores",
  "Calle Mayor",
];

const EXTENT = 4096;
// Wide enough that a label along a street near a tile's edge still has its line.
const BUFFER = 256;

type Props = Record<string, string | number>;
interface Layers {
  [layer: string]: Feature<Geometry, Props>[];
}

const line = (coordinates: [number, number][], properties: Props): Feature<Geometry, Props> => ({
  type: "Feature",
  properties,
  geometry: { type: "LineString", coordinates },
});
const polygon = (ring: [number, number][], properties: Props): Feature<Geometry, Props> => ({
  type: "Feature",
  properties,
  geometry: { type: "Polygon", coordinates: [ring] },
});

interface Street {
  name: string;
  major: boolean;
  coordinates: [number, number][];
}

/** The streets: a grid at the given density, and the main road across the box's middle. */
export function streets(bbox: BBox, streetsPerKm = 6): Street[] {
  const [west, south, east, north] = bbox;
  const midLat = (south + north) / 2;
  const kmX = (east - west) * 111.32 * Math.cos((midLat * Math.PI) / 180);
  const kmY = (north - south) * 110.57;
  const across = Math.max(1, Math.round(kmX * streetsPerKm));
  const down = Math.max(1, Math.round(kmY * streetsPerKm));
  const out: Street[] = [];
  let n = 0;
  const name = () => STREET_NAMES[n++ % STREET_NAMES.length] ?? "";
  for (let i = 1; i < across; i++) {
    const x = west + ((east - west) * i) / across;
    out.push({
      name: name(),
      major: false,
      coordinates: [
        [x, south],
        [x, north],
      ],
    });
  }
  for (let j = 1; j < down; j++) {
    const y = south + ((north - south) * j) / down;
    // The main road takes the middle row; odd counts have none there, so it runs beside it.
    if (j === Math.floor(down / 2)) continue;
    out.push({
      name: name(),
      major: false,
      coordinates: [
        [west, y],
        [east, y],
      ],
    });
  }
  out.push({
    name: FIXTURE_MAIN_ROAD,
    major: true,
    coordinates: [
      [west, midLat],
      [east, midLat],
    ],
  });
  return out;
}

function lake(bbox: BBox): [number, number][] {
  const [west, south, east, north] = bbox;
  const w = (east - west) / 5;
  const h = (north - south) / 5;
  const x = east - w * 1.6;
  const y = south + h * 0.6;
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
    [x, y],
  ];
}

function layers(options: StreetArchiveOptions): Layers {
  const { bbox, schema } = options;
  const [west, south, east, north] = bbox;
  const all = streets(bbox, options.streetsPerKm);
  const town = options.town ?? FIXTURE_TOWN;
  const centre: [number, number] = [(west + east) / 2 + (east - west) / 8, (south + north) / 2];
  const townPoint = (properties: Props): Feature<Geometry, Props> => ({
    type: "Feature",
    properties,
    geometry: { type: "Point", coordinates: centre },
  });
  if (schema === "openmaptiles") {
    const roads = all.map((s) => line(s.coordinates, { class: s.major ? "primary" : "minor" }));
    const names = all.map((s) =>
      line(s.coordinates, { class: s.major ? "primary" : "minor", name: s.name }),
    );
    return {
      water: [polygon(lake(bbox), { class: "lake" })],
      transportation: roads,
      transportation_name: names,
      place: [townPoint({ class: "town", name: town, rank: 10 })],
    };
  }
  const earth: [number, number][] = [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
  return {
    earth: [polygon(earth, { kind: "earth" })],
    water: [polygon(lake(bbox), { kind: "lake" })],
    roads: all.map((s) =>
      line(s.coordinates, {
        kind: s.major ? "major_road" : "minor_road",
        kind_detail: s.major ? "primary" : "residential",
        name: s.name,
        min_zoom: s.major ? 7 : 12,
      }),
    ),
    places: [
      townPoint({ kind: "locality", name: town, min_zoom: 8, population_rank: 9, sort_key: 9 }),
    ],
  };
}

/** The tile columns and rows of `bbox` at zoom `z`. */
export function tileRange(
  bbox: BBox,
  z: number,
): { x0: number; x1: number; y0: number; y1: number } {
  const n = 2 ** z;
  const x = (lon: number) => Math.min(n - 1, Math.max(0, Math.floor(((lon + 180) / 360) * n)));
  const y = (lat: number) => {
    const r = (lat * Math.PI) / 180;
    const t = (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2;
    return Math.min(n - 1, Math.max(0, Math.floor(t * n)));
  };
  const [west, south, east, north] = bbox;
  return { x0: x(west), x1: x(east), y0: y(north), y1: y(south) };
}

function vectorLayers(all: Layers, minzoom: number, maxzoom: number) {
  return Object.entries(all).map(([id, features]) => {
    const fields: Record<string, string> = {};
    for (const feature of features)
      for (const [key, value] of Object.entries(feature.properties))
        fields[key] = typeof value === "number" ? "Number" : "String";
    return { id, fields, minzoom, maxzoom };
  });
}

/** An archive of made-up streets, tiles gzipped as a planet build's are. */
export function streetArchive(options: StreetArchiveOptions): Uint8Array {
  const minZoom = options.minZoom ?? 0;
  const maxZoom = options.maxZoom ?? 14;
  const all = layers(options);
  const indexes = Object.entries(all).map(([id, features]) => {
    const collection: FeatureCollection<Geometry, Props> = { type: "FeatureCollection", features };
    const index = new GeoJSONVT(collection, {
      maxZoom,
      indexMaxZoom: maxZoom,
      indexMaxPoints: 0,
      extent: EXTENT,
      buffer: BUFFER,
      tolerance: 1,
    });
    return [id, index] as const;
  });
  const tiles: Tile[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const { x0, x1, y0, y1 } = tileRange(options.bbox, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const parts: Record<string, NonNullable<ReturnType<GeoJSONVT["getTile"]>>> = {};
        for (const [id, index] of indexes) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) parts[id] = tile;
        }
        if (Object.keys(parts).length === 0) continue;
        const data = fromGeojsonVt(parts, { version: 2, extent: EXTENT });
        tiles.push({ z, x, y, data: gzipSync(data) });
      }
    }
  }
  const [west, south, east, north] = options.bbox;
  return writeArchive(tiles, {
    minZoom,
    maxZoom,
    bounds: options.bbox,
    center: [maxZoom, (west + east) / 2, (south + north) / 2],
    tileCompression: 2,
    metadata: {
      name: `Velora ${options.schema} streets`,
      attribution: options.attribution ?? FIXTURE_CREDIT,
      vector_layers: vectorLayers(all, minZoom, maxZoom),
    },
  });
}
