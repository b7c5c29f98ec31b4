import { describe, expect, it } from "vitest";
import type * as maplibregl from "maplibre-gl";
import { cameraMove, type CameraTarget } from "./cameraMove";

interface View {
  lng: number;
  lat: number;
  zoom: number;
  pitch?: number;
  bearing?: number;
  moving?: boolean;
}

// Web Mercator in pixels of a 512-pixel world at `zoom`: enough geometry for the distance test.
function mapAt(view: View): maplibregl.Map {
  const scale = 512 * 2 ** view.zoom;
  const project = (lngLat: { lng: number; lat: number } | [number, number]) => {
    const [lng, lat] = Array.isArray(lngLat) ? lngLat : [lngLat.lng, lngLat.lat];
    const y = Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    return { x: ((lng + 180) / 360) * scale, y: (0.5 - y / (2 * Math.PI)) * scale };
  };
  return {
    getCenter: () => ({ lng: view.lng, lat: view.lat }),
    getZoom: () => view.zoom,
    getPitch: () => view.pitch ?? 0,
    getBearing: () => view.bearing ?? 0,
    isMoving: () => view.moving ?? false,
    project,
  } as unknown as maplibregl.Map;
}

const street = (lng: number, lat: number): CameraTarget => ({
  center: [lng, lat],
  zoom: 16,
  pitch: 0,
  bearing: 0,
});
const MUNICH = { lng: 11.57549, lat: 48.13743, zoom: 16 };

describe("cameraMove", () => {
  it.each([
    ["the map already there", MUNICH, street(11.57549, 48.13743), "none"],
    [
      "the map there but still moving",
      { ...MUNICH, moving: true },
      street(11.57549, 48.13743),
      "jump",
    ],
    ["a move of about a metre", MUNICH, street(11.575501, 48.137438), "jump"],
    ["a car's two seconds in town, about 30 m", MUNICH, street(11.5757, 48.1377), "ease"],
    [
      "the first centring from the whole world",
      { lng: 0, lat: 0, zoom: -1 },
      street(11.57549, 48.13743),
      "jump",
    ],
    ["half a level of zoom", { ...MUNICH, zoom: 15.5 }, street(11.57549, 48.13743), "ease"],
    [
      "north up again after the driver turned the map",
      { ...MUNICH, bearing: 40 },
      street(11.57549, 48.13743),
      "ease",
    ],
    [
      "looking down again after a tilt",
      { ...MUNICH, pitch: 30 },
      street(11.57549, 48.13743),
      "ease",
    ],
  ] as const)("%s: %s", (_name, view, target, expected) => {
    expect(cameraMove(mapAt(view), target)).toBe(expected);
  });
});
