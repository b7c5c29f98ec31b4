import type * as maplibregl from "maplibre-gl";
import type { LatLng } from "../types";

/**
 * The own-position marker is an element over the map, which the map's labels know nothing of.
 * An invisible symbol at the same spot, placed before every label, keeps them off it.
 */
export const POSITION_SPACE = "velora-position-space";
// The marker's dot and halo (28 px) with a little room around them.
const SIDE = 36;

const EMPTY: GeoJSON.FeatureCollection = { type: "FeatureCollection", features: [] };

function at(position: LatLng | null): GeoJSON.FeatureCollection {
  if (!position) return EMPTY;
  return {
    type: "FeatureCollection",
    features: [
      {
        type: "Feature",
        properties: {},
        geometry: { type: "Point", coordinates: [position.longitude, position.latitude] },
      },
    ],
  };
}

/**
 * `style` with the marker's space as its top layer, where the marker stands now: labels lower
 * down are placed after it, from the style's first frame on.
 */
export function withPositionSpace(
  style: maplibregl.StyleSpecification,
  position: LatLng | null,
): maplibregl.StyleSpecification {
  return {
    ...style,
    sources: { ...style.sources, [POSITION_SPACE]: { type: "geojson", data: at(position) } },
    layers: [
      ...style.layers,
      {
        id: POSITION_SPACE,
        type: "symbol",
        source: POSITION_SPACE,
        layout: {
          "icon-image": POSITION_SPACE,
          // Always there, and nothing else may be drawn over it.
          "icon-allow-overlap": true,
          "icon-ignore-placement": false,
          "icon-padding": 0,
        },
      },
    ],
  };
}

/** What a style draws, leaving out where the marker stood when it was made. */
export function styleKey(style: maplibregl.StyleSpecification): string {
  return JSON.stringify({ ...style, sources: { ...style.sources, [POSITION_SPACE]: null } });
}

/** Keeps the space where the marker is, through style changes. */
export function followPosition(map: maplibregl.Map): (position: LatLng | null) => void {
  let current: LatLng | null = null;
  const place = () => {
    // Present from the style's parsing on, while its tiles still load: not only once loaded.
    const source = map.style ? map.getSource(POSITION_SPACE) : undefined;
    (source as maplibregl.GeoJSONSource | undefined)?.setData(at(current));
  };
  map.on("styleimagemissing", (event: { id: string }) => {
    if (event.id !== POSITION_SPACE || map.hasImage(POSITION_SPACE)) return;
    // Clear pixels: the space takes room and shows nothing.
    map.addImage(POSITION_SPACE, {
      width: SIDE,
      height: SIDE,
      data: new Uint8Array(SIDE * SIDE * 4),
    });
  });
  map.on("style.load", place);
  return (position) => {
    current = position;
    place();
  };
}
