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
    ["text that is not JSON", "<html>not found</html>"],
    ["an array", '["assets/logos/a.png"]'],
    ["null", "null"],
    ["a string", '"assets/logos/a.png"'],
    ["a number", "7"],
    ["nothing", ""],
  ])("refuses %s", (_what, text) => {
    expect(() => logoPathsFromManifest(text)).toThrow();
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
