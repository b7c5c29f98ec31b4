import { describe, expect, it } from "vitest";
import type { LayerSpecification, StyleSpecification } from "maplibre-gl";
import { withLocalArchives, withOnlineStreets } from "./localStyle";
import { POSITION_SPACE, styleKey, withPositionSpace } from "./positionSpace";
import type { LocalArchive } from "./localArchives";

const layer = (id: string, source?: string, type = "line"): LayerSpecification =>
  ({ id, type, ...(source ? { source, "source-layer": id } : {}) }) as LayerSpecification;

const BASE: StyleSpecification = {
  version: 8,
  sources: {
    basemap: { type: "vector", tiles: ["pmtiles://x/{z}/{x}/{y}"] },
    openmaptiles: { type: "vector", url: "https://tiles.example.org/planet" },
  },
  layers: [
    layer("background", undefined, "background"),
    layer("land", "basemap", "fill"),
    layer("water", "openmaptiles", "fill"),
    layer("border", "basemap"),
    layer("road", "openmaptiles"),
    layer("road-label", "openmaptiles", "symbol"),
  ],
};

const archive = (name: string, schema: LocalArchive["schema"]): LocalArchive => ({
  name,
  schema,
  url: `http://127.0.0.1/maps/${name}`,
  minZoom: 0,
  maxZoom: 14,
  bounds: [10, 47, 11, 48],
  credit: '<b>Streets</b> & "friends"',
});

const PROTOMAPS_LOOK = [
  layer("earth", "protomaps", "fill"),
  layer("roads", "protomaps"),
  layer("roads_labels", "protomaps", "symbol"),
];

describe("withLocalArchives", () => {
  it("draws each archive in its schema's look over the basemap, under the online streets, labels under theirs", () => {
    const style = withLocalArchives(
      BASE,
      [archive("a.pmtiles", "openmaptiles"), archive("b.pmtiles", "protomaps")],
      { protomaps: PROTOMAPS_LOOK },
    );
    expect(style.layers.map((l) => l.id)).toEqual([
      "background",
      "land",
      "water@a.pmtiles",
      "road@a.pmtiles",
      "earth@b.pmtiles",
      "roads@b.pmtiles",
      "water",
      "border",
      "road",
      "roads_labels@b.pmtiles",
      "road-label@a.pmtiles",
      "road-label",
    ]);
    const copies = style.layers.filter((l) => l.id.includes("@"));
    expect(copies.map((l) => ("source" in l ? l.source : ""))).toEqual([
      "local:a.pmtiles",
      "local:a.pmtiles",
      "local:b.pmtiles",
      "local:b.pmtiles",
      "local:b.pmtiles",
      "local:a.pmtiles",
    ]);
    // Described in full, and its credit shown as the text it is.
    expect(style.sources["local:a.pmtiles"]).toEqual({
      type: "vector",
      tiles: ["pmtiles://http://127.0.0.1/maps/a.pmtiles/{z}/{x}/{y}"],
      minzoom: 0,
      maxzoom: 14,
      bounds: [10, 47, 11, 48],
      attribution: "&lt;b&gt;Streets&lt;/b&gt; &amp; &quot;friends&quot;",
    });
  });

  it("leaves out an archive whose schema this style has no look for, and changes nothing without archives", () => {
    expect(withLocalArchives(BASE, [archive("b.pmtiles", "protomaps")], {})).toEqual(BASE);
    expect(withLocalArchives(BASE, [], { protomaps: PROTOMAPS_LOOK })).toBe(BASE);
  });
});

describe("withPositionSpace", () => {
  it("keeps labels off the marker: the top layer, never hidden, placed before them", () => {
    const style = withPositionSpace(BASE, { latitude: 47.5, longitude: 10.5 });
    const top = style.layers.at(-1) as { id: string; layout: Record<string, unknown> };
    expect(top.id).toBe(POSITION_SPACE);
    expect(top.layout).toMatchObject({
      "icon-allow-overlap": true,
      "icon-ignore-placement": false,
    });
    expect(style.sources[POSITION_SPACE]).toMatchObject({
      data: { features: [{ geometry: { coordinates: [10.5, 47.5] } }] },
    });
  });

  it("makes styles that differ only in where the marker stood the same to compare", () => {
    const here = withPositionSpace(BASE, { latitude: 47.5, longitude: 10.5 });
    const there = withPositionSpace(BASE, null);
    expect(styleKey(here)).toBe(styleKey(there));
    expect(styleKey(here)).not.toBe(styleKey(withPositionSpace({ ...BASE, layers: [] }, null)));
  });
});

describe("online streets through the device", () => {
  it("reads the street source from the device's address and leaves the rest as it was", () => {
    const through = withOnlineStreets(BASE, "tiles/openmaptiles.json");
    expect(through.sources.openmaptiles).toEqual({
      type: "vector",
      url: "tiles/openmaptiles.json",
    });
    expect({ ...through, sources: { ...through.sources, openmaptiles: null } }).toEqual({
      ...BASE,
      sources: { ...BASE.sources, openmaptiles: null },
    });
  });

  it.each([
    ["no address", BASE, undefined],
    [
      "a style without online streets",
      { ...BASE, sources: { basemap: BASE.sources.basemap! } },
      "x",
    ],
  ])("keeps the style's own source given %s", (_what, style, address) => {
    expect(withOnlineStreets(style, address)).toBe(style);
  });
});
