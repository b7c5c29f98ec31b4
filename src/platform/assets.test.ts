import { describe, expect, it, vi } from "vitest";
import { isAssetPath, packagedAssets } from "./assets";

describe("isAssetPath", () => {
  it.each([
    ["assets/logos/bmw1.png", true],
    ["assets/googleplay.png", true],
    ["assets/../index.html", false],
    ["/assets/logos/bmw1.png", false],
    ["https://example.com/assets/x.png", false],
    ["packages/x/assets/logos/a.png", true],
    ["packages/brand_pack/assets/logos/crest.png", true],
    ["packages/x/assets/night_mode.json", false],
    ["packages/x/assets/logos/../../../index.html", false],
    ["packages/x/assets/logos/a..b.png", false],
    ["packages\\x\\assets/logos/a.png", false],
    ["packages/x/assets/logos/%2e%2e/a.png", false],
    ["/packages/x/assets/logos/a.png", false],
    ["file:packages/x/assets/logos/a.png", false],
    ["assets/logos/", false],
  ])("%s → %s", (path, ok) => {
    expect(isAssetPath(path)).toBe(ok);
  });
});

describe("packagedAssets", () => {
  const page = "http://127.0.0.1:4000/launcher/";
  const serving = (files: Record<string, string>) =>
    vi.fn(async (input: RequestInfo | URL) => {
      const path = String(input).slice(page.length);
      return path in files
        ? new Response(files[path], { status: 200 })
        : new Response("", { status: 404 });
    });

  it("reads the manifest and assets beside the page, and fails on one that is missing", async () => {
    const fetch = serving({ "AssetManifest.json": "{}", "assets/night_mode.json": "[]" });
    const assets = packagedAssets(page, fetch);
    expect(await assets.loadString("AssetManifest.json")).toBe("{}");
    expect(await assets.loadString("assets/night_mode.json")).toBe("[]");
    await expect(assets.loadString("assets/gone.json")).rejects.toThrow(/Unable to load/);
  });

  it.each(["../secret.json", "/etc/passwd", "https://example.org/assets/a.json", "index.html"])(
    "refuses %s without asking for it",
    async (path) => {
      const fetch = serving({});
      await expect(packagedAssets(page, fetch).loadString(path)).rejects.toThrow(
        /Not a packaged asset/,
      );
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("gives image views an address for packaged images only", () => {
    const assets = packagedAssets(page, serving({}));
    expect(assets.imageUrl("assets/logos/bmw1.png")).toBe(`${page}assets/logos/bmw1.png`);
    expect(assets.imageUrl("assets/night_mode.json")).toBeNull();
    expect(assets.imageUrl("/data/user/0/com.velora.launcher/cache/a.png")).toBeNull();
  });
});
