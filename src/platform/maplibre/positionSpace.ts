import type * as maplibregl from "maplibre-gl";
import type { LatLng } from "../types";

/**
 * The own-position marker is an element over the map, which the map's labels know nothing of.
 * An invisible symbol at the same spot, placed before every label, keeps them off it.
 */
export const POSITION_SPACE = "velora-position-space";
// The marker's dot and halo (28 px) with a little room around them.
const SIDE = 36;
/** From this engine zoom on, below the street zoom of a followed car (16) and its road names (13). */
const SPACE_FROM_ZOOM = 12;
/** About 40 km a tile: still finer than a pixel where the space is drawn. */
const SPACE_TILE_ZOOM = 10;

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
    sources: {
      ...style.sources,
      // One point, in tiles so large that one holds the whole view: each move of the space
      // reloads one tile and draws one frame, not one for each street-level tile in view.
      [POSITION_SPACE]: { type: "geojson", data: at(position), maxzoom: SPACE_TILE_ZOOM },
    },
    layers: [
      ...style.layers,
      {
        id: POSITION_SPACE,
        type: "symbol",
        source: POSITION_SPACE,
        // Where the car is followed, at street zoom; the world view at start loads none of it.
        minzoom: SPACE_FROM_ZOOM,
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

/**
 * Keeps the space where the marker is, through style changes. Placing it answers once its
 * tile is in (or at once when nothing moved), so a glide can draw it in its own first frame.
 */
export function followPosition(map: maplibregl.Map): (position: LatLng | null) => Promise<void> {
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
  let placed: (() => void)[] = [];
  map.on("sourcedata", (event: { sourceId?: string }) => {
    if (event.sourceId !== POSITION_SPACE || !map.isSourceLoaded(POSITION_SPACE)) return;
    const waiting = placed;
    placed = [];
    for (const resolve of waiting) resolve();
  });
  return (position) => {
    // A parked car's fixes repeat: moving the space for them would redraw the map each time.
    if (position?.latitude === current?.latitude && position?.longitude === current?.longitude)
      return Promise.resolve();
    current = position;
    const done = new Promise<void>((resolve) => placed.push(resolve));
    place();
    return done;
  };
}
