// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build, type Rolldown } from "vite";
import {
  dependencyTree,
  licenseEntries,
  licenses,
  LICENSES_FILE,
  type PackageLicense,
} from "./licenses";

const made: string[] = [];

/** A throw-away project: `files` maps paths to contents, objects written as JSON. */
function project(files: Record<string, string | object>): string {
  const root = mkdtempSync(join(tmpdir(), "velora-licenses-"));
  made.push(root);
  for (const [path, content] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, typeof content === "string" ? content : JSON.stringify(content));
  }
  return root;
}

afterAll(() => {
  for (const root of made) rmSync(root, { recursive: true, force: true });
});

const pkg = (name: string, version: string, extra: object = {}) => ({
  name,
  version,
  license: "MIT",
  ...extra,
});

describe("licenseEntries", () => {
  it("keeps one entry per package version, sorted, with the notice when there is no licence file", () => {
    const found = [
      {
        name: "zed",
        version: "1.0.0",
        license: "MIT",
        licenseText: " MIT text \n",
        noticeText: null,
      },
      {
        name: "@scope/a",
        version: "2.0.0",
        license: "ISC",
        licenseText: null,
        noticeText: "NOTICE",
      },
      { name: "zed", version: "1.0.0", license: "MIT", licenseText: "again", noticeText: null },
      { name: "zed", version: "0.9.0", license: null, licenseText: null, noticeText: null },
      { name: null, version: "1.0.0", license: "MIT", licenseText: "", noticeText: null },
    ];
    expect(licenseEntries(found)).toEqual<PackageLicense[]>([
      { name: "@scope/a", version: "2.0.0", license: "ISC", text: "NOTICE" },
      { name: "zed", version: "0.9.0", license: "", text: "" },
      { name: "zed", version: "1.0.0", license: "MIT", text: "MIT text" },
    ]);
  });
});

describe("dependencyTree", () => {
  it("follows the production dependencies, nested copies included, and leaves dev tools out", () => {
    const root = project({
      "package.json": {
        name: "app",
        private: true,
        dependencies: { a: "^1" },
        devDependencies: { tool: "^1" },
      },
      "node_modules/a/package.json": pkg("a", "1.0.0", { dependencies: { b: "^1", c: "^2" } }),
      "node_modules/a/LICENSE": "A licence",
      "node_modules/a/node_modules/c/package.json": pkg("c", "2.0.0", {
        license: { type: "BSD-3-Clause" },
      }),
      "node_modules/a/node_modules/c/LICENCE.md": "C licence",
      "node_modules/b/package.json": pkg("b", "1.1.0", {
        license: undefined,
        licenses: [{ type: "MIT" }, { type: "Apache-2.0" }],
        dependencies: { a: "^1" },
      }),
      "node_modules/c/package.json": pkg("c", "1.0.0"),
      "node_modules/tool/package.json": pkg("tool", "1.0.0"),
    });
    expect(dependencyTree(root)).toEqual<PackageLicense[]>([
      { name: "a", version: "1.0.0", license: "MIT", text: "A licence" },
      { name: "b", version: "1.1.0", license: "MIT OR Apache-2.0", text: "" },
      { name: "c", version: "2.0.0", license: "BSD-3-Clause", text: "C licence" },
    ]);
  });
});

describe("licenses plugin", () => {
  it("publishes the packages whose code or style sheets the bundle holds, and no others", async () => {
    const root = project({
      "package.json": { name: "app", private: true, type: "module" },
      "index.html": '<script type="module" src="./main.js"></script>',
      "main.js":
        'import { used } from "used";\nimport "unused";\nimport "fonty/face.css";\nconsole.log(used());\nimport("./later.js");\n',
      "later.js": 'import lazy from "lazy";\nconsole.log(lazy);\n',
      "node_modules/used/package.json": pkg("used", "1.2.3", { main: "index.js" }),
      "node_modules/used/index.js":
        "export const used = () => 'used';\nexport const spare = () => 'spare';\n",
      "node_modules/used/LICENSE": "Used licence",
      "node_modules/unused/package.json": pkg("unused", "1.0.0", {
        main: "index.js",
        sideEffects: false,
      }),
      "node_modules/unused/index.js": "export const nothing = 1;\n",
      "node_modules/fonty/package.json": pkg("fonty", "5.0.0", { license: "OFL-1.1" }),
      "node_modules/fonty/face.css": "body { font-family: serif; }\n",
      "node_modules/fonty/LICENSE": "Font licence",
      "node_modules/lazy/package.json": pkg("lazy", "0.1.0", { main: "index.js" }),
      "node_modules/lazy/index.js": "export default 'lazy';\n",
    });
    const output = (await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [licenses()],
      build: { write: false, outDir: join(root, "dist") },
    })) as Rolldown.RolldownOutput;
    const asset = output.output.find((file) => file.fileName === LICENSES_FILE);
    expect(asset?.type).toBe("asset");
    const published = JSON.parse(
      String((asset as Rolldown.OutputAsset).source),
    ) as PackageLicense[];
    expect(published).toEqual<PackageLicense[]>([
      { name: "fonty", version: "5.0.0", license: "OFL-1.1", text: "Font licence" },
      { name: "lazy", version: "0.1.0", license: "MIT", text: "" },
      { name: "used", version: "1.2.3", license: "MIT", text: "Used licence" },
    ]);
    // The chunks come out as they went in.
    const main = output.output.find(
      (file) => file.type === "chunk" && file.isEntry,
    ) as Rolldown.OutputChunk;
    expect(main.code).not.toMatch(/licen[cs]e/i);
  }, 30_000);
});
