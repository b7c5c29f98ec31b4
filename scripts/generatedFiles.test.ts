// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { build, createServer, type Rolldown } from "vite";
import { generatedFiles, rangeOf } from "./generatedFiles";

let root: string;
let asked = 0;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "generated-files-"));
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><script type="module" src="./main.js"></script>',
  );
  writeFileSync(join(root, "main.js"), "console.log('main');\n");
  asked = 0;
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const plugin = () =>
  generatedFiles("test-files", (config) => [
    {
      fileName: "assets/a.json",
      text: () => JSON.stringify({ root: config.root, asked: ++asked }),
    },
    {
      fileName: "assets/deep/b.json",
      text: () => '"b in dev"',
      built: (bundle) =>
        JSON.stringify(
          Object.values(bundle)
            .filter((output) => output.type === "chunk")
            .map((chunk) => chunk.name),
        ),
    },
    {
      fileName: "assets/c.bin",
      text: () => Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
      contentType: "application/octet-stream",
    },
  ]);

describe("generatedFiles", () => {
  it("emits each file into the build, from what was bundled where the file asks for it", async () => {
    const output = (await build({
      root,
      logLevel: "silent",
      configFile: false,
      plugins: [plugin()],
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const source = (name: string) => {
      const file = output.output.find((o) => o.fileName === name);
      return file?.type === "asset" ? JSON.parse(String(file.source)) : undefined;
    };
    expect(source("assets/a.json")).toEqual({ root, asked: 1 });
    expect(source("assets/deep/b.json")).toEqual(["index"]);
  });

  it("serves each file from the dev server at any depth, asked anew each time, and passes others on", async () => {
    const server = await createServer({
      root,
      base: "/app/",
      appType: "mpa",
      logLevel: "silent",
      configFile: false,
      plugins: [plugin()],
      server: { port: 0, host: "127.0.0.1" },
    });
    try {
      await server.listen();
      const origin = new URL(server.resolvedUrls!.local[0]!).origin;
      const get = (path: string) => fetch(`${origin}${path}`);

      const first = await get("/app/assets/a.json");
      expect(first.headers.get("content-type")).toContain("application/json");
      expect(first.headers.get("cache-control")).toBe("no-cache");
      expect(await first.json()).toEqual({ root, asked: 1 });
      expect(await (await get("/app/pages/inner/assets/a.json?x#y")).json()).toEqual({
        root,
        asked: 2,
      });
      expect(await (await get("/app/assets/deep/b.json")).json()).toBe("b in dev");
      expect((await get("/app/assets/xa.json")).status).toBe(404);

      const whole = await get("/app/assets/c.bin");
      expect(whole.headers.get("content-type")).toBe("application/octet-stream");
      expect([...new Uint8Array(await whole.arrayBuffer())]).toHaveLength(10);
      const part = await fetch(`${origin}/app/assets/c.bin`, { headers: { range: "bytes=2-4" } });
      expect(part.status).toBe(206);
      expect(part.headers.get("content-range")).toBe("bytes 2-4/10");
      expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([2, 3, 4]);
      expect(await (await get("/app/main.js")).text()).toContain("main");
    } finally {
      await server.close();
    }
  });
});

describe("rangeOf", () => {
  it.each([
    ["bytes=0-99", 1000, [0, 99]],
    ["bytes=990-2000", 1000, [990, 999]],
    ["bytes=500-", 1000, [500, 999]],
    ["bytes=1000-1010", 1000, null],
    ["bytes=5-2", 1000, null],
    ["bytes=0-1,5-9", 1000, null],
    ["items=0-1", 1000, null],
    [undefined, 1000, null],
  ] as const)("%s of %i bytes is %j", (header, size, expected) => {
    expect(rangeOf(header, size)).toEqual(expected);
  });
});
