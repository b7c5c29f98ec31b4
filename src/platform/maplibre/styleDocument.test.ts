import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseStyleDocument, resolveStyleUrls, resolveUrl } from "./styleDocument";

const BASE = "http://localhost:5173/velora/index.html";
// The packaged basemap, with what its header would tell the map.
const PACKAGED = {
  type: "vector",
  tiles: ["pmtiles://http://localhost:5173/velora/assets/map/basemap.pmtiles/{z}/{x}/{y}"],
  minzoom: 0,
  maxzoom: 8,
};

describe("parseStyleDocument", () => {
  it.each([
    ["broken JSON", "{ nope"],
    ["an array (another SDK's styling format)", '[{"featureType":"all","stylers":[]}]'],
    ["null", "null"],
    ["a wrong version", '{"version":7,"sources":{},"layers":[]}'],
    ["no sources", '{"version":8,"layers":[]}'],
    ["layers that are not a list", '{"version":8,"sources":{},"layers":{}}'],
  ])("refuses %s", (_, text) => {
    expect(() => parseStyleDocument(text)).toThrow();
  });

  it.each(["public/assets/map/day.json", "public/assets/night_mode.json"])(
    "accepts the packaged %s",
    (file) => {
      const style = parseStyleDocument(
        readFileSync(resolve(import.meta.dirname, "../../..", file), "utf8"),
      );
      expect(Object.keys(style.sources).sort()).toEqual(["basemap", "openmaptiles", "routes"]);
      // Offline nothing may depend on a font or sprite server: the glyphs come with the launcher.
      expect(style.glyphs).toBe("assets/map/glyphs/{fontstack}/{range}.pbf");
      expect(style.sprite).toBeUndefined();
      const ids = style.layers.map((layer) => layer.id);
      // The offline land and route roads sit under the tile layers, the buildings over the
      // streets, and the labels over everything.
      expect(ids.indexOf("land")).toBeLessThan(ids.indexOf("water"));
      expect(ids.indexOf("route-street")).toBeLessThan(ids.indexOf("road-primary"));
      const labels = style.layers.filter((layer) => layer.type === "symbol").map((l) => l.id);
      expect(labels).toEqual(["water-label", "road-label", "place-label"]);
      expect(ids.slice(-4)).toEqual(["building", ...labels]);
    },
  );
});

describe("resolveStyleUrls", () => {
  it("makes page-relative sources absolute and leaves absolute ones and placeholders alone", () => {
    const style = resolveStyleUrls(
      {
        version: 8,
        glyphs: "fonts/{fontstack}/{range}.pbf",
        sprite: [{ id: "main", url: "sprites/main" }],
        sources: {
          basemap: { type: "vector", url: "pmtiles://assets/map/basemap.pmtiles" },
          routes: { type: "geojson", data: "assets/map/routes.json" },
          remoteArchive: { type: "vector", url: "pmtiles://https://tiles.example.org/a.pmtiles" },
          inline: { type: "geojson", data: { type: "FeatureCollection", features: [] } },
          tiles: { type: "vector", url: "https://tiles.example.org/planet" },
          raster: { type: "raster", tiles: ["tiles/{z}/{x}/{y}.png"], tileSize: 256 },
        },
        layers: [],
      },
      BASE,
    );
    expect(style.sources.basemap).toEqual(PACKAGED);
    expect(style.sources.routes).toMatchObject({
      data: "http://localhost:5173/velora/assets/map/routes.json",
    });
    expect(style.sources.remoteArchive).toMatchObject({
      url: "pmtiles://https://tiles.example.org/a.pmtiles",
    });
    expect(style.sources.inline).toMatchObject({ data: { type: "FeatureCollection" } });
    expect(style.sources.tiles).toMatchObject({ url: "https://tiles.example.org/planet" });
    expect(style.sources.raster).toMatchObject({
      tiles: ["http://localhost:5173/velora/tiles/{z}/{x}/{y}.png"],
    });
    expect(style.glyphs).toBe("http://localhost:5173/velora/fonts/{fontstack}/{range}.pbf");
    expect(style.sprite).toEqual([
      { id: "main", url: "http://localhost:5173/velora/sprites/main" },
    ]);
  });

  it.each([
    ["relative to the page", "pmtiles://assets/map/basemap.pmtiles", PACKAGED],
    [
      "by its full address",
      "pmtiles://http://localhost:5173/velora/assets/map/basemap.pmtiles",
      PACKAGED,
    ],
    [
      "beside another page",
      "pmtiles://http://localhost:5173/other/assets/map/basemap.pmtiles",
      { type: "vector", url: "pmtiles://http://localhost:5173/other/assets/map/basemap.pmtiles" },
    ],
  ])("describes the packaged archive in full when named %s, and no other", (_, url, expected) => {
    const style = resolveStyleUrls(
      { version: 8, sources: { land: { type: "vector", url } }, layers: [] },
      BASE,
    );
    expect(style.sources.land).toEqual(expected);
  });

  it.each([
    ["zooms", { minzoom: 2, maxzoom: 6 }],
    ["attribution", { attribution: "Ours" }],
  ])("keeps a style's own %s for the packaged archive", (_, own) => {
    const style = resolveStyleUrls(
      {
        version: 8,
        sources: { land: { type: "vector", url: "pmtiles://assets/map/basemap.pmtiles", ...own } },
        layers: [],
      },
      BASE,
    );
    expect(style.sources.land).toEqual({ ...PACKAGED, ...own });
  });

  it("does not change the document it is given", () => {
    const source = { type: "geojson" as const, data: "assets/map/routes.json" };
    resolveStyleUrls({ version: 8, sources: { routes: source }, layers: [] }, BASE);
    expect(source.data).toBe("assets/map/routes.json");
  });

  it.each([
    ["data:application/json,{}", "data:application/json,{}"],
    ["/root.json", "http://localhost:5173/root.json"],
    ["../up.json", "http://localhost:5173/up.json"],
  ])("resolves %s", (url, expected) => {
    expect(resolveUrl(url, BASE)).toBe(expected);
  });
});
