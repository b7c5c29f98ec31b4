// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { LayerSpecification, StyleSpecification } from "maplibre-gl";
import { LOOK_SOURCE, PROTOMAPS_LOOKS, protomapsLookFile, type SchemaLook } from "./protomapsLooks";
import { FONT_STACKS } from "./glyphs";

const root = resolve(import.meta.dirname, "../..");
const style = (file: string) =>
  JSON.parse(readFileSync(resolve(root, file), "utf8")) as StyleSpecification;
const look = (which: "day" | "night") => JSON.parse(protomapsLookFile(root, which)) as SchemaLook;

/** Every number a size expression can give: its stops' outputs, or the number itself. */
function sizes(value: unknown): number[] {
  if (typeof value === "number") return [value];
  if (!Array.isArray(value)) return [];
  const [op, ...rest] = value as unknown[];
  if (op === "interpolate" || op === "step")
    return rest
      .slice(2)
      .filter((_, i) => i % 2 === 1)
      .flatMap(sizes);
  if (op === "match")
    return rest
      .slice(1)
      .filter((_, i, all) => i % 2 === 1 || i === all.length - 1)
      .flatMap(sizes);
  return rest.flatMap(sizes);
}

function strings(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(strings);
  if (value && typeof value === "object") return Object.values(value).flatMap(strings);
  return [];
}

const labelled = (layers: readonly LayerSpecification[]) =>
  layers.filter((layer) => layer.type === "symbol");
const roadLabels = (layers: readonly LayerSpecification[]) =>
  labelled(layers).filter((l) => l.layout?.["symbol-placement"] === "line" && /road/.test(l.id));

describe.each([
  ["the day style", () => style("public/assets/map/day.json").layers],
  ["the night style", () => style("public/assets/night_mode.json").layers],
  ["the Protomaps day look", () => look("day").layers],
  ["the Protomaps night look", () => look("night").layers],
])("%s", (_name, layersOf) => {
  const layers = layersOf();

  it("labels roads along them and names places, in the bundled fonts only, with no icons", () => {
    expect(roadLabels(layers).length).toBeGreaterThan(0);
    expect(labelled(layers).some((l) => /place/.test(l.id))).toBe(true);
    const fonts = new Set(labelled(layers).flatMap((l) => strings(l.layout?.["text-font"])));
    fonts.delete("literal");
    for (const op of ["case", "<=", "get", "min_zoom"]) fonts.delete(op);
    expect(
      [...fonts].every((f) => f in FONT_STACKS),
      [...fonts].join(),
    ).toBe(true);
    expect(labelled(layers).filter((l) => l.layout?.["icon-image"] !== undefined)).toEqual([]);
  });

  it("writes road names at 14 px or more at every zoom", () => {
    for (const layer of roadLabels(layers)) {
      const all = sizes(layer.layout?.["text-size"]);
      expect(all.length, layer.id).toBeGreaterThan(0);
      expect(Math.min(...all), layer.id).toBeGreaterThanOrEqual(14);
    }
  });
});

describe("the Protomaps looks", () => {
  it.each(["day", "night"] as const)(
    "take the %s style's colours for land, water and streets, and draw from the archive's source",
    (which) => {
      const own = style(PROTOMAPS_LOOKS[which].style).layers;
      const paint = (layers: readonly LayerSpecification[], id: string, key: string) =>
        (layers.find((l) => l.id === id) as { paint?: Record<string, unknown> } | undefined)
          ?.paint?.[key];
      const { layers } = look(which);
      expect(paint(layers, "earth", "fill-color")).toBe(paint(own, "land", "fill-color"));
      expect(paint(layers, "water", "fill-color")).toBe(paint(own, "water", "fill-color"));
      // Minor streets fade between two colours by zoom; both are ours.
      const minor = strings(paint(layers, "roads_minor", "line-color")).filter((s) => s[0] === "#");
      expect(new Set(minor)).toEqual(new Set([paint(own, "road-minor", "line-color")]));
      expect(paint(layers, "roads_labels_minor", "text-color")).toBe(
        paint(own, "road-label", "text-color"),
      );
      expect(new Set(layers.map((l) => ("source" in l ? l.source : LOOK_SOURCE)))).toEqual(
        new Set([LOOK_SOURCE]),
      );
      expect(layers.find((l) => l.type === "background")).toBeUndefined();
    },
  );
});
