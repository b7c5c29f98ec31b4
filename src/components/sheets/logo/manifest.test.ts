import { describe, expect, it } from "vitest";
import { logoPathsFromManifest } from "./manifest";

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
