// Publishes assets/licenses.json: the name, version, licence and licence text of every
// open-source package whose code ends up in the build, for the licence page of the about box.
// A build lists the packages of the modules it holds, and of the modules that a prebuilt file
// among them holds in turn, as that file's source map names them. The dev server, which
// bundles nothing, lists the production dependency tree instead.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";
import type { PackageLicense } from "../src/components/sheets/about/licenseList.ts";
import { generatedFiles } from "./generatedFiles.ts";

export type { PackageLicense };

export const LICENSES_FILE = "assets/licenses.json";

interface PackageJson {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  dependencies?: unknown;
  devDependencies?: unknown;
}

function readJson(path: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(readFileSync(path, "utf8")) as unknown;
    return value && typeof value === "object" ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The licence name of a package.json: a text, an object with a type, or the old list form. */
function licenseName(pkg: PackageJson): string {
  const one = (value: unknown): string =>
    value && typeof value === "object" ? text((value as { type?: unknown }).type) : text(value);
  if (pkg.license !== undefined) return one(pkg.license);
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map(one).filter(Boolean).join(" OR ");
  return "";
}

const LICENSE_FILE = /^(?:licen[cs]e|copying)(?:$|[.-])/i;

/** A licence file's text, or else the "License" section of the README, where some keep theirs. */
function licenseText(dir: string): string {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return "";
  }
  const file = names.find((name) => LICENSE_FILE.test(name));
  if (file !== undefined) return readFileSync(join(dir, file), "utf8").trim();
  const readme = names.find((name) => /^readme(?:$|\.)/i.test(name));
  return readme === undefined ? "" : readmeLicense(readFileSync(join(dir, readme), "utf8"));
}

/** The body of a Markdown "License" heading's section, up to the next heading of its level or above. */
export function readmeLicense(markdown: string): string {
  const lines = markdown.split(/\r?\n/);
  const start = lines.findIndex((line) => /^#{1,6}\s+licen[cs]e\b/i.test(line));
  if (start < 0) return "";
  const level = lines[start]!.indexOf(" ");
  const end = lines.findIndex(
    (line, index) => index > start && /^#{1,6}\s/.test(line) && line.indexOf(" ") <= level,
  );
  return lines
    .slice(start + 1, end < 0 ? undefined : end)
    .join("\n")
    .trim();
}

/** The entry of the package installed in `dir`; `name` stands in when its package.json has none. */
function installedLicense(dir: string, name: string): PackageLicense {
  const pkg: PackageJson = readJson(join(dir, "package.json")) ?? {};
  return {
    name: text(pkg.name) || name,
    version: text(pkg.version),
    license: licenseName(pkg),
    text: licenseText(dir),
  };
}

/** Where Node loads package `name` from for code in `fromDir`, by Node's own search list. */
function installedPackage(name: string, fromDir: string): string | null {
  const folders = createRequire(join(fromDir, "package.json")).resolve.paths(name) ?? [];
  const found = folders.map((folder) => join(folder, name));
  return found.find((dir) => existsSync(join(dir, "package.json"))) ?? null;
}

/**
 * The package a file belongs to, read off its path: the folder after the last
 * `node_modules`, with its scope. Null for a file of the project itself.
 */
export function packageOf(file: string): { dir: string; name: string; path: string } | null {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf("node_modules");
  if (at < 0) return null;
  const length = parts[at + 1]?.startsWith("@") ? 2 : 1;
  const name = parts.slice(at + 1, at + 1 + length);
  if (name.length < length || name.some((part) => part === "")) return null;
  return {
    dir: parts.slice(0, at + 1 + length).join("/"),
    name: name.join("/"),
    path: parts.slice(at + 1 + length).join("/"),
  };
}

/** The sources named by the source map beside a prebuilt file; none when it has no map. */
function mapSources(file: string): string[] {
  const sources = readJson(`${file}.map`)?.sources;
  return Array.isArray(sources) ? sources.filter((source) => typeof source === "string") : [];
}

/** Named packages only, one entry per name and version, sorted by name then version. */
export function licenseEntries(found: Iterable<PackageLicense>): PackageLicense[] {
  const byKey = new Map<string, PackageLicense>();
  for (const entry of found) {
    const key = `${entry.name}@${entry.version}`;
    if (entry.name && !byKey.has(key)) byKey.set(key, entry);
  }
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...byKey.values()].sort((a, b) => order(a.name, b.name) || order(a.version, b.version));
}

/**
 * Every package whose code the given files hold: the packages they belong to, and the
 * packages whose sources a prebuilt file's source map names, found where Node would load
 * them from the prebuilt package. One not installed keeps its name and the version its
 * prebuilt package asked for.
 */
export function shippedPackages(files: Iterable<string>): PackageLicense[] {
  const found: PackageLicense[] = [];
  const packages = new Set<string>();
  const seen = new Set<string>();
  const queue = [...files];
  for (const file of queue) {
    if (seen.has(file)) continue;
    seen.add(file);
    const outer = packageOf(file);
    if (!outer) continue;
    if (!packages.has(outer.dir)) {
      packages.add(outer.dir);
      found.push(installedLicense(outer.dir, outer.name));
    }
    for (const source of mapSources(file)) {
      const inner = packageOf(source);
      if (!inner || inner.name === outer.name) continue;
      const dir = installedPackage(inner.name, outer.dir);
      if (dir) queue.push(join(dir, inner.path));
      else
        found.push({
          name: inner.name,
          version: wantedVersion(outer.dir, inner.name),
          license: "",
          text: "",
        });
    }
  }
  return licenseEntries(found);
}

/** The version range the package in `dir` names for `dependency`, used or only built with. */
function wantedVersion(dir: string, dependency: string): string {
  const pkg: PackageJson = readJson(join(dir, "package.json")) ?? {};
  for (const list of [pkg.dependencies, pkg.devDependencies]) {
    if (list && typeof list === "object") {
      const range = (list as Record<string, unknown>)[dependency];
      if (typeof range === "string") return range;
    }
  }
  return "";
}

/** The files a build's chunks hold code from, and the style sheets it bundled. */
function bundledFiles(bundle: Rolldown.OutputBundle, moduleIds: Iterable<string>): string[] {
  const files = Object.values(bundle).flatMap((output) =>
    output.type === "chunk"
      ? Object.entries(output.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => id)
      : [],
  );
  // Style sheets leave the chunks, so the packages they come from (the fonts) are taken
  // from the module graph.
  const sheets = [...moduleIds].filter((id) => /\.css(?:$|\?)/.test(id));
  // "?url" and the like name the file itself; "\0" marks a module made by a plugin.
  return [...files, ...sheets].filter((id) => !id.startsWith("\0")).map((id) => id.split("?")[0]!);
}

/** Every package the project's `dependencies` pull in, transitively, dev tools left out. */
export function dependencyTree(root: string): PackageLicense[] {
  const found: PackageLicense[] = [];
  const seen = new Set<string>();
  const visit = (dir: string) => {
    const deps = (readJson(join(dir, "package.json")) as PackageJson | null)?.dependencies;
    if (!deps || typeof deps !== "object") return;
    for (const name of Object.keys(deps)) {
      const at = installedPackage(name, dir);
      if (!at || seen.has(at)) continue;
      seen.add(at);
      found.push(installedLicense(at, name));
      visit(at);
    }
  };
  visit(resolve(root));
  return licenseEntries(found);
}

export function licensesText(entries: readonly PackageLicense[]): string {
  return JSON.stringify(entries, null, 1);
}

/**
 * The Vite plugin: emits the file into the build and serves it from the dev server. `madeWith`
 * names packages no chunk holds code of whose output the build ships all the same (a file
 * generated with them at build time).
 */
export function licenses({ madeWith = [] }: { madeWith?: readonly string[] } = {}): Plugin {
  const require = createRequire(import.meta.url);
  const generators = () => madeWith.map((name) => require.resolve(`${name}/package.json`));
  return generatedFiles("velora-licenses", (config) => [
    {
      fileName: LICENSES_FILE,
      text: () => licensesText(dependencyTree(config.root)),
      built: (bundle, moduleIds) =>
        licensesText(shippedPackages([...bundledFiles(bundle, moduleIds()), ...generators()])),
    },
  ]);
}
