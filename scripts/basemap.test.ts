// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Position } from "geojson";
import { buildBasemap, type Basemap } from "./basemap";

function rings(map: Basemap, kind: "land" | "border"): Position[][] {
  const out: Position[][] = [];
  for (const feature of map.features) {
    if (feature.properties.kind !== kind) continue;
    const geometry = feature.geometry;
    if (geometry.type === "MultiPolygon")
      for (const polygon of geometry.coordinates) out.push(...polygon);
    else out.push(...geometry.coordinates);
  }
  return out;
}

function signedArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j]![0]! - ring[i]![0]!) * (ring[j]![1]! + ring[i]![1]!);
  }
  return sum / 2;
}

/** Even-odd test over every land ring, holes included. */
function onLand(map: Basemap, lon: number, lat: number): boolean {
  let inside = false;
  for (const ring of rings(map, "land")) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as [number, number];
      const [xj, yj] = ring[j] as [number, number];
      if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi)
        inside = !inside;
    }
  }
  return inside;
}

describe.each(["110m", "50m"] as const)("basemap at %s", (scale) => {
  const map = buildBasemap({ scale });

  it("holds closed land rings and border lines inside lon/lat bounds", () => {
    const land = rings(map, "land");
    const borders = rings(map, "border");
    expect(land.length).toBeGreaterThan(100);
    expect(borders.length).toBeGreaterThan(100);
    const open = land.filter(
      (ring) => ring.length < 4 || ring[0]!.join() !== ring[ring.length - 1]!.join(),
    );
    expect(open).toEqual([]);
    const points = [...land, ...borders].flat();
    const outside = points.filter(([lon, lat]) => !(Math.abs(lon!) <= 180 && Math.abs(lat!) <= 90));
    expect(outside).toEqual([]);
  });

  it("never steps across the antimeridian, which would smear a sliver round the world", () => {
    const jumps = [...rings(map, "land"), ...rings(map, "border")].flatMap((line) =>
      line.slice(1).filter((p, i) => {
        const q = line[i]!;
        // Along the pole's own edge a step from -180 to 180 is the ring closing, not a jump.
        return Math.abs(p[0]! - q[0]!) > 180 && !(Math.abs(p[1]!) === 90 && p[1] === q[1]);
      }),
    );
    expect(jumps).toEqual([]);
  });

  it("winds outer rings counter-clockwise and holes clockwise", () => {
    for (const feature of map.features) {
      if (feature.geometry.type !== "MultiPolygon") continue;
      for (const [outer, ...holes] of feature.geometry.coordinates) {
        expect(signedArea(outer!)).toBeGreaterThan(0);
        for (const hole of holes) expect(signedArea(hole)).toBeLessThan(0);
      }
    }
  });

  it.each([
    { place: "Munich", lon: 11.58, lat: 48.14, land: true },
    { place: "Berlin", lon: 13.38, lat: 52.52, land: true },
    { place: "São Paulo", lon: -46.63, lat: -23.55, land: true },
    { place: "mid-Atlantic", lon: -30, lat: 30, land: false },
    { place: "the Pacific", lon: -150, lat: 0, land: false },
    { place: "the Caspian Sea", lon: 50.5, lat: 42, land: false },
  ])("puts $place on land: $land", ({ lon, lat, land }) => {
    expect(onLand(map, lon, lat)).toBe(land);
  });

  it("keeps borders apart from land and coastlines", () => {
    const kinds = map.features.map((f) => f.properties.kind).sort();
    expect(kinds).toEqual(["border", "land"]);
    // The border between Germany and Austria runs near Salzburg; no border crosses the open Atlantic.
    const near = (lon: number, lat: number, radius: number) =>
      rings(map, "border").some((line) =>
        line.some((p) => Math.hypot(p[0]! - lon, p[1]! - lat) < radius),
      );
    expect(near(12.99, 47.77, 0.3)).toBe(true);
    expect(near(-30, 30, 5)).toBe(false);
  });
});

it("stays small enough to ship", () => {
  expect(JSON.stringify(buildBasemap()).length).toBeLessThan(1.5 * 1024 * 1024);
});
