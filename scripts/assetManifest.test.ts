// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { build, createServer } from "vite";
import { assetManifest, listAssets, manifestText } from "./assetManifest";

let root: string;

function put(relativePath: string) {
  const file = join(root, relativePath);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, "x");
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "asset-manifest-"));
  put("public/assets/logos/b.png");
  put("public/assets/night_mode.json");
  put("public/assets/logos/a.png");
  put("public/assets/logos/deep/Z.png");
  put("public/assets/.DS_Store");
  put("public/favicon.ico");
  writeFileSync(join(root, "index.html"), "<!doctype html><title>t</title>");
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const expected = [
  "assets/logos/a.png",
  "assets/logos/b.png",
  "assets/logos/deep/Z.png",
  "assets/night_mode.json",
];

describe("listAssets", () => {
  it("lists files below the folder recursively, sorted, with forward slashes, without hidden files", () => {
    expect(listAssets(join(root, "public", "assets"))).toEqual(expected);
  });

  it("sorts by code unit, not by locale", () => {
    put("public/assets/logos/ä.png");
    put("public/assets/logos/B.png");
    expect(listAssets(join(root, "public", "assets", "logos"), "x")).toEqual([
      "x/B.png",
      "x/a.png",
      "x/b.png",
      "x/deep/Z.png",
      "x/ä.png",
    ]);
  });

  it("is empty for a missing folder", () => {
    expect(listAssets(join(root, "nowhere"))).toEqual([]);
  });
});

describe("manifestText", () => {
  it("keeps the given order and maps each path to a list holding it", () => {
    const manifest = JSON.parse(manifestText(["assets/b", "assets/a"]));
    expect(Object.keys(manifest)).toEqual(["assets/b", "assets/a"]);
    expect(manifest["assets/a"]).toEqual(["assets/a"]);
  });
});

describe("assetManifest plugin", () => {
  it("emits AssetManifest.json at the root of a build", async () => {
    const result = await build({
      root,
      logLevel: "silent",
      configFile: false,
      plugins: [assetManifest()],
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      "output" in r ? r.output : [],
    );
    const file = outputs.find((o) => o.fileName === "AssetManifest.json");
    expect(file?.type).toBe("asset");
    const source = file?.type === "asset" ? String(file.source) : "";
    expect(Object.keys(JSON.parse(source))).toEqual(expected);
  });

  it.each(["/", "./", "/app/"])(
    "serves AssetManifest.json under base %s from the dev server, including files added while it runs",
    async (base) => {
      const server = await createServer({
        root,
        base,
        logLevel: "silent",
        configFile: false,
        plugins: [assetManifest()],
        server: { port: 0, host: "127.0.0.1" },
      });
      try {
        await server.listen();
        const url = `${server.resolvedUrls?.local[0]}AssetManifest.json`;
        const first = await fetch(url);
        expect(first.headers.get("content-type")).toContain("application/json");
        expect(Object.keys(await first.json())).toEqual(expected);

        put("public/assets/logos/c.png");
        const second = await (await fetch(`${url}?again`)).json();
        expect(Object.keys(second)).toContain("assets/logos/c.png");
      } finally {
        await server.close();
      }
    },
  );
});
