// Publishes assets/licenses.json: the name, version, licence and licence text of every
// open-source package whose code ends up in the bundle, for the licence page of the about box.
// The build asks rollup-plugin-license which packages the rendered chunks hold; the dev
// server, which has no bundle, lists the production dependency tree instead.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import licensePlugin, { type Dependency } from "rollup-plugin-license";
import type { Plugin } from "vite";

export const LICENSES_FILE = "assets/licenses.json";

/** One entry of the published file. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

type Found = Pick<Dependency, "name" | "version" | "license" | "licenseText" | "noticeText">;

/** Named packages only, one entry per name and version, sorted by name then version. */
export function licenseEntries(found: readonly Found[]): PackageLicense[] {
  const byKey = new Map<string, PackageLicense>();
  for (const dep of found) {
    if (!dep.name) continue;
    const version = dep.version ?? "";
    const key = `${dep.name}@${version}`;
    if (byKey.has(key)) continue;
    byKey.set(key, {
      name: dep.name,
      version,
      license: dep.license ?? "",
      text: (dep.licenseText ?? dep.noticeText ?? "").trim(),
    });
  }
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...byKey.values()].sort((a, b) => order(a.name, b.name) || order(a.version, b.version));
}

export function licensesText(entries: readonly PackageLicense[]): string {
  return JSON.stringify(entries, null, 1);
}

interface PackageJson {
  name?: unknown;
  version?: unknown;
  private?: unknown;
  license?: unknown;
  licenses?: unknown;
  dependencies?: unknown;
}

function readJson(path: string): PackageJson | null {
  try {
    const value = JSON.parse(readFileSync(path, "utf8")) as unknown;
    return value && typeof value === "object" ? (value as PackageJson) : null;
  } catch {
    return null;
  }
}

/** The licence name of a package.json: a text, an object with a type, or the old list form. */
function licenseName(pkg: PackageJson): string | null {
  const one = (value: unknown): string | null => {
    if (typeof value === "string") return value;
    if (
      value &&
      typeof value === "object" &&
      typeof (value as { type?: unknown }).type === "string"
    ) {
      return (value as { type: string }).type;
    }
    return null;
  };
  if (pkg.license !== undefined) return one(pkg.license);
  if (Array.isArray(pkg.licenses)) {
    const names = pkg.licenses.map(one).filter((name): name is string => name !== null);
    return names.length ? names.join(" OR ") : null;
  }
  return null;
}

const LICENSE_FILE = /^(?:licen[cs]e|copying)(?:$|[.-])/i;

function licenseFileText(dir: string): string | null {
  let names: string[];
  try {
    names = readdirSync(dir)
      .filter((name) => LICENSE_FILE.test(name))
      .sort();
  } catch {
    return null;
  }
  const first = names[0];
  return first === undefined ? null : readFileSync(join(dir, first), "utf8");
}

/** Where Node would find `name` from `fromDir`: the nearest node_modules folder upwards. */
function packageDir(name: string, fromDir: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

/** Every package the project's `dependencies` pull in, transitively, dev tools left out. */
export function dependencyTree(root: string): PackageLicense[] {
  const found: Found[] = [];
  const seen = new Set<string>();
  const visit = (dir: string) => {
    const pkg = readJson(join(dir, "package.json"));
    const deps = pkg?.dependencies;
    if (!deps || typeof deps !== "object") return;
    for (const name of Object.keys(deps)) {
      const at = packageDir(name, dir);
      if (!at || seen.has(at)) continue;
      seen.add(at);
      const dep = readJson(join(at, "package.json"));
      if (!dep || dep.private === true) continue;
      found.push({
        name: typeof dep.name === "string" ? dep.name : name,
        version: typeof dep.version === "string" ? dep.version : null,
        license: licenseName(dep),
        licenseText: licenseFileText(at),
        noticeText: null,
      });
      visit(at);
    }
  };
  visit(resolve(root));
  return licenseEntries(found);
}

/** The Vite plugin: emits the file into the build and serves it from the dev server. */
export function licenses(): Plugin {
  let found: Dependency[] = [];
  const collector = licensePlugin({
    sourcemap: false,
    thirdParty: (deps) => {
      found = deps;
    },
  });
  const hook = <F>(value: unknown): F =>
    (typeof value === "function" ? value : (value as { handler: F }).handler) as F;
  const scanChunk = hook<(code: string, chunk: unknown, options: unknown) => unknown>(
    collector.renderChunk,
  );
  const summarise = hook<() => void>(collector.generateBundle);
  let root = process.cwd();
  let base = "/";
  return {
    name: "velora-licenses",
    configResolved(config) {
      root = config.root;
      base = config.base.startsWith("/") ? config.base : "/";
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (path !== `${base}${LICENSES_FILE}`) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(licensesText(dependencyTree(root)));
      });
    },
    renderChunk(code, chunk) {
      // Only the scan is wanted; the chunk's code stays as it is.
      scanChunk(code, chunk, { sourcemap: false });
      return null;
    },
    generateBundle() {
      // Style sheets leave the chunks, so the packages they come from (the bundled fonts)
      // are taken from the module graph.
      const sheets = [...this.getModuleIds()].filter((id) =>
        /[\\/]node_modules[\\/].*\.css$/.test(id),
      );
      scanChunk(
        "",
        { modules: Object.fromEntries(sheets.map((id) => [id, { renderedLength: 1 }])) },
        { sourcemap: false },
      );
      summarise();
      this.emitFile({
        type: "asset",
        fileName: LICENSES_FILE,
        source: licensesText(licenseEntries(found)),
      });
    },
  };
}
