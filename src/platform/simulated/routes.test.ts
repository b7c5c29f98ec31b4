import { describe, expect, it } from "vitest";
import {
  ROUTES,
  distanceMetres,
  positionAt,
  routeDuration,
  routeRoadsGeoJSON,
  type DriveRoute,
} from "./routes";

function route(name: string): DriveRoute {
  const found = ROUTES.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no route ${name}`);
  return found;
}

const kmh = (metresPerSecond: number) => metresPerSecond * 3.6;

describe("positionAt", () => {
  const drive: DriveRoute = {
    name: "fixture",
    title: "Fixture",
    points: [
      { latitude: 10, longitude: 20, speed: 0, t: 0 },
      { latitude: 10, longitude: 20, speed: 0, t: 5 },
      { latitude: 11, longitude: 22, speed: 10, t: 15 },
      { latitude: 12, longitude: 21, speed: 4, t: 25 },
    ],
  };

  it.each([
    { seconds: -3, expected: { latitude: 10, longitude: 20, speed: 0 } },
    { seconds: Number.NaN, expected: { latitude: 10, longitude: 20, speed: 0 } },
    { seconds: 2.5, expected: { latitude: 10, longitude: 20, speed: 0 } },
    { seconds: 10, expected: { latitude: 10.5, longitude: 21, speed: 5 } },
    { seconds: 15, expected: { latitude: 11, longitude: 22, speed: 10 } },
    { seconds: 17.5, expected: { latitude: 11.25, longitude: 21.75, speed: 8.5 } },
    { seconds: 25, expected: { latitude: 12, longitude: 21, speed: 4 } },
    { seconds: 1e6, expected: { latitude: 12, longitude: 21, speed: 4 } },
  ])("at $seconds s", ({ seconds, expected }) => {
    const at = positionAt(drive, seconds);
    expect(at.latitude).toBeCloseTo(expected.latitude, 12);
    expect(at.longitude).toBeCloseTo(expected.longitude, 12);
    expect(at.speed).toBeCloseTo(expected.speed, 12);
  });

  it("gives a neutral fix for a route without points", () => {
    expect(positionAt({ name: "empty", title: "Empty", points: [] }, 3)).toEqual({
      latitude: 0,
      longitude: 0,
      speed: 0,
    });
  });
});

describe("bundled routes", () => {
  it("have unique names and times that never run backwards", () => {
    expect(new Set(ROUTES.map((r) => r.name)).size).toBe(ROUTES.length);
    for (const r of ROUTES) {
      expect(r.points[0]?.t).toBe(0);
      for (let i = 1; i < r.points.length; i++) {
        expect(r.points[i]!.t).toBeGreaterThanOrEqual(r.points[i - 1]!.t);
      }
    }
  });

  it("start and end at a standstill, without jumps between waypoints", () => {
    for (const r of ROUTES) {
      expect(r.points[0]?.speed, r.name).toBe(0);
      expect(r.points[r.points.length - 1]?.speed, r.name).toBe(0);
      for (let i = 1; i < r.points.length; i++) {
        // A mistyped coordinate shows up as a waypoint far from its neighbours.
        expect(distanceMetres(r.points[i - 1]!, r.points[i]!), `${r.name} #${i}`).toBeLessThan(600);
      }
    }
  });

  it("move no faster between waypoints than the speeds they carry", () => {
    for (const r of ROUTES) {
      for (let i = 1; i < r.points.length; i++) {
        const a = r.points[i - 1]!;
        const b = r.points[i]!;
        if (b.t === a.t) continue;
        const implied = distanceMetres(a, b) / (b.t - a.t);
        expect(implied, `${r.name} #${i}`).toBeLessThanOrEqual(
          Math.max(a.speed, b.speed, 1) + 1e-9,
        );
      }
    }
  });

  it("include a Munich drive of six to ten minutes from city stops to motorway speed", () => {
    const munich = route("munich");
    const seconds = routeDuration(munich);
    expect(seconds).toBeGreaterThanOrEqual(6 * 60);
    expect(seconds).toBeLessThanOrEqual(10 * 60);

    const speeds = munich.points.map((p) => kmh(p.speed));
    expect(Math.max(...speeds)).toBeGreaterThanOrEqual(100);
    expect(speeds.some((s) => s > 25 && s <= 50)).toBe(true);

    // A halt mid-route: the car stands still at one place for a while, then drives on.
    const halts = munich.points.slice(1, -1).filter((p, i) => {
      const before = munich.points[i]!;
      return (
        p.speed === 0 && before.speed === 0 && p.latitude === before.latitude && p.t - before.t >= 5
      );
    });
    expect(halts.length).toBeGreaterThanOrEqual(1);
    const mid = halts[0]!.t - 1;
    expect(positionAt(munich, mid).speed).toBe(0);

    for (const p of munich.points) {
      expect(p.latitude).toBeGreaterThan(48.1);
      expect(p.latitude).toBeLessThan(48.25);
      expect(p.longitude).toBeGreaterThan(11.5);
      expect(p.longitude).toBeLessThan(11.7);
    }
  });

  it("include a short drive in another city", () => {
    const berlin = route("berlin");
    expect(routeDuration(berlin)).toBeGreaterThanOrEqual(60);
    expect(routeDuration(berlin)).toBeLessThanOrEqual(120);
    expect(berlin.points.every((p) => p.latitude > 52.3 && p.latitude < 52.7)).toBe(true);
  });

  it.each([
    { name: "meridian", fixed: "longitude", moving: "latitude" },
    { name: "parallel", fixed: "latitude", moving: "longitude" },
  ] as const)(
    "$name keeps the $fixed exactly while the $moving grows",
    ({ name, fixed, moving }) => {
      const r = route(name);
      const start = positionAt(r, 0);
      let previous = start[moving];
      for (let s = 0; s <= routeDuration(r) + 1; s += 0.25) {
        const at = positionAt(r, s);
        expect(at[fixed]).toBe(start[fixed]);
        expect(at[moving]).toBeGreaterThanOrEqual(previous);
        previous = at[moving];
      }
      expect(previous).toBeGreaterThan(start[moving]);
    },
  );
});

describe("routeRoadsGeoJSON", () => {
  it("draws every route as connected lon/lat lines", () => {
    const roads = routeRoadsGeoJSON();
    for (const r of ROUTES) {
      const lines = roads.features.filter((f) => f.properties.route === r.name);
      expect(lines.length, r.name).toBeGreaterThanOrEqual(1);
      const first = r.points[0]!;
      expect(lines[0]!.geometry.coordinates[0]).toEqual([first.longitude, first.latitude]);
      for (let i = 1; i < lines.length; i++) {
        const end = lines[i - 1]!.geometry.coordinates.at(-1);
        expect(lines[i]!.geometry.coordinates[0]).toEqual(end);
      }
    }
    const munich = roads.features
      .filter((f) => f.properties.route === "munich")
      .map((f) => f.properties.road);
    expect(munich).toEqual(["primary", "motorway"]);
  });
});
