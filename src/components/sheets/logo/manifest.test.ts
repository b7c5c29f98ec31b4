import { describe, expect, it } from "vitest";
import { MAX_LOGOS, firstLogos, logoPathsFromManifest } from "./manifest";

const manifest = (...names: string[]) =>
  JSON.stringify(Object.fromEntries(names.map((n) => [n, [n]])));

describe("logoPathsFromManifest", () => {
  it("keeps the logos in manifest order and leaves other assets out", () => {
    const text = manifest(
      "assets/logos/zeta.png",
      "assets/night_mode.json",
      "assets/logos/alpha.png",
      "assets/googleplay.png",
    );
    expect(logoPathsFromManifest(text)).toEqual([
      "assets/logos/zeta.png",
      "assets/logos/alpha.png",
    ]);
  });

  it("takes a name that holds the logo folder anywhere, not only at its start", () => {
    const text = manifest(
      "packages/brand_pack/assets/logos/crest.png",
      "assets/logo.png",
      "assets/logos2/x.png",
    );
    expect(logoPathsFromManifest(text)).toEqual(["packages/brand_pack/assets/logos/crest.png"]);
  });

  it("is empty for a manifest without logos", () => {
    expect(logoPathsFromManifest(manifest("assets/night_mode.json"))).toEqual([]);
    expect(logoPathsFromManifest("{}")).toEqual([]);
  });

  it.each([
    [
      "members whose values are no lists",
      '{"assets/logos/a.png": 5, "assets/logos/b.png": null}',
      ["assets/logos/a.png", "assets/logos/b.png"],
    ],
    ["nested members, which are not names", '{"x": {"assets/logos/a.png": []}}', []],
    [
      "a number-like name, which JSON puts first",
      '{"assets/logos/b.png": [], "1": [], "assets/logos/1": []}',
      ["assets/logos/b.png", "assets/logos/1"],
    ],
  ])("takes %s", (_what, text, paths) => {
    expect(logoPathsFromManifest(text)).toEqual(paths);
  });

  it.each([
    ["text that is not JSON", "<html>not found</html>", SyntaxError],
    ["nothing", "", SyntaxError],
    ["an array", '["assets/logos/a.png"]', TypeError],
    ["null", "null", TypeError],
    ["a string", '"assets/logos/a.png"', TypeError],
    ["a number", "7", TypeError],
    ["a bool", "true", TypeError],
  ])("refuses %s", (_what, text, kind) => {
    expect(() => logoPathsFromManifest(text)).toThrow(kind);
    if (kind === TypeError)
      expect(() => logoPathsFromManifest(text)).toThrow("AssetManifest.json is not a JSON object");
  });
});

describe("firstLogos", () => {
  it.each([
    [0, 0, 0],
    [500, 500, 0],
    [20_000, 500, 19_500],
  ])("of %i logos offers %i and leaves out %i", (count, offered, leftOut) => {
    const paths = Array.from({ length: count }, (_, i) => `assets/logos/l${i}.png`);
    const result = firstLogos(paths);
    expect(result.offered).toEqual(paths.slice(0, MAX_LOGOS));
    expect([result.offered.length, result.leftOut]).toEqual([offered, leftOut]);
  });
});
