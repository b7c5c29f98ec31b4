// The day and night looks of archives in the Protomaps basemap schema, made at build time with
// `@protomaps/basemaps` from the colours of the launcher's own two map styles, so a regional
// archive looks like the streets online. Labels use the bundled glyphs and need no sprite.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { layers, namedFlavor, type Flavor } from "@protomaps/basemaps";
import type { LayerSpecification, StyleSpecification } from "maplibre-gl";

/** The source id the look's layers name; the map gives each archive its own. */
export const LOOK_SOURCE = "protomaps";

export interface SchemaLook {
  schema: "protomaps";
  layers: LayerSpecification[];
}

export const PROTOMAPS_LOOKS = {
  day: { style: "public/assets/map/day.json", file: "assets/map/protomaps-day.json" },
  night: { style: "public/assets/night_mode.json", file: "assets/map/protomaps-night.json" },
} as const;

// Layers that need a sprite (icons, shields, arrows) or that a driver does not read.
const LEFT_OUT = new Set(["background", "pois", "roads_shields", "roads_oneway"]);
const ROAD_LABELS = new Set(["roads_labels_minor", "roads_labels_major"]);
const ICON_KEYS = ["icon-image", "icon-size", "icon-allow-overlap", "icon-rotate"];

type Paints = Map<string, Record<string, unknown>>;

function paintsOf(style: StyleSpecification): Paints {
  const out: Paints = new Map();
  for (const layer of style.layers) {
    const own = {
      ...("paint" in layer ? layer.paint : {}),
      ...("layout" in layer ? layer.layout : {}),
    };
    out.set(layer.id, own as Record<string, unknown>);
  }
  return out;
}

function colour(paints: Paints, layer: string, property: string): string {
  const value = paints.get(layer)?.[property];
  if (typeof value !== "string") throw new Error(`The style has no ${property} in ${layer}`);
  return value;
}

/** The library's flavour with our colours wherever our style has the same thing. */
export function flavourFrom(style: StyleSpecification, base: Flavor): Flavor {
  const paints = paintsOf(style);
  const c = (layer: string, property: string) => colour(paints, layer, property);
  const minor = c("road-minor", "line-color");
  const minorCasing = c("road-minor-casing", "line-color");
  const major = c("road-primary", "line-color");
  const majorCasing = c("road-primary-casing", "line-color");
  const highway = c("road-motorway", "line-color");
  const highwayCasing = c("road-motorway-casing", "line-color");
  const tunnel = c("road-tunnel", "line-color");
  const roadText = c("road-label", "text-color");
  const roadHalo = c("road-label", "text-halo-color");
  const placeText = c("place-label", "text-color");
  const placeHalo = c("place-label", "text-halo-color");
  return {
    ...base,
    background: c("land", "fill-color"),
    earth: c("land", "fill-color"),
    water: c("water", "fill-color"),
    park_a: c("park", "fill-color"),
    park_b: c("park", "fill-color"),
    wood_a: c("landcover-wood", "fill-color"),
    wood_b: c("landcover-wood", "fill-color"),
    industrial: c("landuse-industrial", "fill-color"),
    buildings: c("building", "fill-extrusion-color"),
    railway: c("road-rail", "line-color"),
    boundaries: c("border", "line-color"),
    other: minor,
    minor_service: minor,
    minor_a: minor,
    minor_b: minor,
    link: major,
    major,
    highway,
    minor_service_casing: minorCasing,
    minor_casing: minorCasing,
    link_casing: majorCasing,
    major_casing_early: majorCasing,
    major_casing_late: majorCasing,
    highway_casing_early: highwayCasing,
    highway_casing_late: highwayCasing,
    tunnel_other: tunnel,
    tunnel_minor: tunnel,
    tunnel_link: tunnel,
    tunnel_major: tunnel,
    tunnel_highway: tunnel,
    bridges_other: minor,
    bridges_minor: minor,
    bridges_link: major,
    bridges_major: major,
    bridges_highway: highway,
    bridges_other_casing: minorCasing,
    bridges_minor_casing: minorCasing,
    bridges_link_casing: majorCasing,
    bridges_major_casing: majorCasing,
    bridges_highway_casing: highwayCasing,
    roads_label_minor: roadText,
    roads_label_minor_halo: roadHalo,
    roads_label_major: roadText,
    roads_label_major_halo: roadHalo,
    address_label: roadText,
    address_label_halo: roadHalo,
    city_label: placeText,
    city_label_halo: placeHalo,
    subplace_label: placeText,
    subplace_label_halo: placeHalo,
    state_label: placeText,
    state_label_halo: placeHalo,
    country_label: placeText,
    ocean_label: c("water-label", "text-color"),
    regular: "Roboto Regular",
    bold: "Roboto Medium",
    italic: "Roboto Regular",
  };
}

/** Every font stack in an expression, nested ones too, becomes one of the bundled two. */
function bundledFonts(value: unknown): unknown {
  if (typeof value === "string")
    return /^Noto Sans/.test(value)
      ? /Medium|Bold/.test(value)
        ? "Roboto Medium"
        : "Roboto Regular"
      : value;
  if (Array.isArray(value)) return value.map(bundledFonts);
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, bundledFonts(v)]));
  return value;
}

function adapt(layer: LayerSpecification, roadLabelSize: unknown): LayerSpecification {
  if (layer.type !== "symbol") return layer;
  const layout: Record<string, unknown> = { ...layer.layout };
  for (const key of ICON_KEYS) delete layout[key];
  // Names in the local language, as the streets' own signs write them (house numbers stay).
  if (JSON.stringify(layout["text-field"]).includes('"name'))
    layout["text-field"] = ["get", "name"];
  layout["text-font"] = bundledFonts(layout["text-font"]);
  if (ROAD_LABELS.has(layer.id)) layout["text-size"] = roadLabelSize;
  return { ...layer, layout } as LayerSpecification;
}

export function protomapsLook(style: StyleSpecification, base: Flavor): SchemaLook {
  const roadLabelSize = paintsOf(style).get("road-label")?.["text-size"];
  if (roadLabelSize === undefined) throw new Error("The style has no road-label text-size");
  return {
    schema: "protomaps",
    // The library makes labels only for a language; their text is ours (below) all the same.
    layers: layers(LOOK_SOURCE, flavourFrom(style, base), { lang: "en" })
      .filter((layer) => !LEFT_OUT.has(layer.id))
      .map((layer) => adapt(layer as LayerSpecification, roadLabelSize)),
  };
}

/** The look for `which`, from the style file in the tree. */
export function protomapsLookFile(root: string, which: keyof typeof PROTOMAPS_LOOKS): string {
  const style = JSON.parse(
    readFileSync(resolve(root, PROTOMAPS_LOOKS[which].style), "utf8"),
  ) as StyleSpecification;
  return JSON.stringify(protomapsLook(style, namedFlavor(which === "day" ? "light" : "dark")));
}
