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
  readmeLicense,
  shippedPackages,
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

const map = (sources: string[]) => ({ version: 3, sources, mappings: "" });

/**
 * A prebuilt package as MapLibre ships itself: its bundle and its worker carry other packages,
 * named by their source maps with the paths of the machine it was built on.
 */
const prebuilt = {
  "node_modules/bundle/package.json": pkg("bundle", "6.0.0", {
    license: "BSD-3-Clause",
    type: "module",
    exports: { ".": "./dist/bundle.mjs", "./dist/*": "./dist/*" },
    dependencies: { hoisted: "^1.0.0", "@s/nested": "^2.0.0" },
    devDependencies: { gone: "^3.1.0" },
  }),
  "node_modules/bundle/LICENSE.txt": "Bundle licence",
  "node_modules/bundle/dist/bundle.mjs": "export const bundled = () => 'bundled';\n",
  "node_modules/bundle/dist/bundle.mjs.map": map([
    "../src/own.ts",
    "../node_modules/hoisted/index.js",
    "../node_modules/@s/nested/lib/x.js",
    "../node_modules/gone/index.js",
  ]),
  "node_modules/bundle/dist/worker.mjs": "self.onmessage = () => {};\n",
  "node_modules/bundle/dist/worker.mjs.map": map(["../node_modules/worker-only/index.js"]),
  // Installed beside the bundle, as npm hoists them; the first is prebuilt in turn.
  "node_modules/hoisted/package.json": pkg("hoisted", "1.2.0"),
  "node_modules/hoisted/LICENSE": "Hoisted licence",
  "node_modules/hoisted/index.js.map": map(["../node_modules/deeper/d.js"]),
  "node_modules/deeper/package.json": pkg("deeper", "0.3.0", { license: "ISC" }),
  "node_modules/worker-only/package.json": pkg("worker-only", "4.0.0"),
  // A nested copy wins over the hoisted one, as Node's lookup from the bundle finds it first.
  "node_modules/@s/nested/package.json": pkg("@s/nested", "1.0.0"),
  "node_modules/bundle/node_modules/@s/nested/package.json": pkg("@s/nested", "2.0.0"),
  "node_modules/bundle/node_modules/@s/nested/README.md":
    "# nested\n\nUse it.\n\n## License (MIT)\n\nCopyright (c) 2011 Someone\n\n### Fine print\n\nAs is.\n\n## Changes\n\nMany.\n",
};

/** What the prebuilt package's entry, its bundle and its worker publish. */
const published = {
  bundle: { name: "bundle", version: "6.0.0", license: "BSD-3-Clause", text: "Bundle licence" },
  nested: {
    name: "@s/nested",
    version: "2.0.0",
    license: "MIT",
    text: "Copyright (c) 2011 Someone\n\n### Fine print\n\nAs is.",
  },
  deeper: { name: "deeper", version: "0.3.0", license: "ISC", text: "" },
  // Not installed: the name, and the version the bundle was built with.
  gone: { name: "gone", version: "^3.1.0", license: "", text: "" },
  hoisted: { name: "hoisted", version: "1.2.0", license: "MIT", text: "Hoisted licence" },
  workerOnly: { name: "worker-only", version: "4.0.0", license: "MIT", text: "" },
} satisfies Record<string, PackageLicense>;

describe("licenseEntries", () => {
  it("keeps one entry per package version, named ones only, sorted by name then version", () => {
    const entry = (name: string, version: string, text = "") => ({
      name,
      version,
      license: "MIT",
      text,
    });
    expect(
      licenseEntries([
        entry("zed", "1.0.0", "first"),
        entry("@scope/a", "2.0.0"),
        entry("zed", "1.0.0", "again"),
        entry("zed", "0.9.0"),
        entry("", "1.0.0"),
      ]),
    ).toEqual([entry("@scope/a", "2.0.0"), entry("zed", "0.9.0"), entry("zed", "1.0.0", "first")]);
  });
});

describe("readmeLicense", () => {
  it.each([
    [
      "a section up to the next heading of its level",
      "# x\n## Licence\n\nMIT text\n\n## Next\nno",
      "MIT text",
    ],
    ["a section at the end", "## License\nISC text\n", "ISC text"],
    ["no such section", "# x\nLicensed as MIT somewhere.\n## Licensing-free zone\n", ""],
  ])("takes %s", (_case, markdown, expected) => {
    expect(readmeLicense(markdown)).toBe(expected);
  });
});

describe("shippedPackages", () => {
  it("names the package of each file, nested copies apart, and leaves the project's own files out", () => {
    const root = project({
      "node_modules/a/package.json": pkg("a", "1.0.0"),
      "node_modules/a/LICENSE": "A licence",
      "node_modules/a/node_modules/c/package.json": pkg("c", "2.0.0", {
        license: { type: "BSD-3-Clause" },
      }),
      "node_modules/a/node_modules/c/LICENCE.md": "C licence",
      "node_modules/@scope/b/package.json": pkg("@scope/b", "1.1.0", {
        license: undefined,
        licenses: [{ type: "MIT" }, { type: "Apache-2.0" }],
      }),
      "node_modules/@scope/b/esm/package.json": { type: "module" },
    });
    expect(
      shippedPackages([
        join(root, "node_modules/a/index.js"),
        join(root, "node_modules/a/lib/more.js"),
        join(root, "node_modules/a/node_modules/c/index.js"),
        join(root, "node_modules/@scope/b/esm/deep/index.js"),
        join(root, "src/main.ts"),
      ]),
    ).toEqual<PackageLicense[]>([
      { name: "@scope/b", version: "1.1.0", license: "MIT OR Apache-2.0", text: "" },
      { name: "a", version: "1.0.0", license: "MIT", text: "A licence" },
      { name: "c", version: "2.0.0", license: "BSD-3-Clause", text: "C licence" },
    ]);
  });

  it("adds the packages a prebuilt file carries, as installed where Node would load them", () => {
    const root = project(prebuilt);
    expect(shippedPackages([join(root, "node_modules/bundle/dist/bundle.mjs")])).toEqual<
      PackageLicense[]
    >([published.nested, published.bundle, published.deeper, published.gone, published.hoisted]);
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
  it("publishes the packages whose code, style sheets or prebuilt files the build holds, and no others", async () => {
    const root = project({
      ...prebuilt,
      "package.json": { name: "app", private: true, type: "module" },
      "index.html": '<script type="module" src="./main.js"></script>',
      "main.js": [
        'import { used } from "used";',
        'import "unused";',
        'import "fonty/face.css";',
        'import { bundled } from "bundle";',
        'import workerUrl from "bundle/dist/worker.mjs?url";',
        "console.log(used(), bundled(), workerUrl);",
        'import("./later.js");',
      ].join("\n"),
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
    expect(JSON.parse(String((asset as Rolldown.OutputAsset).source))).toEqual<PackageLicense[]>([
      published.nested,
      published.bundle,
      published.deeper,
      { name: "fonty", version: "5.0.0", license: "OFL-1.1", text: "Font licence" },
      published.gone,
      published.hoisted,
      { name: "lazy", version: "0.1.0", license: "MIT", text: "" },
      { name: "used", version: "1.2.3", license: "MIT", text: "Used licence" },
      published.workerOnly,
    ]);
    // The chunks come out as they went in.
    const main = output.output.find(
      (file) => file.type === "chunk" && file.isEntry,
    ) as Rolldown.OutputChunk;
    expect(main.code).not.toMatch(/licen[cs]e/i);
  }, 30_000);
});
