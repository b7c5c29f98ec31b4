// Icon themes as freedesktop.org describes them: a theme's index.theme names
// its folders (with their sizes) and the themes it inherits; the desktop names the theme in use.
import { execFile } from "node:child_process";
import { join } from "node:path";
import type { AppFiles } from "./appFiles";

/** index.theme is a few KB; past this it is no theme's. */
const MAX_INDEX_BYTES = 256 * 1024;
/** Inherits chains are short; a longer one loops or was put in the way. */
const MAX_THEMES = 12;

export interface ThemeFolder {
  /** Relative to the theme's folder, such as "48x48/apps" or "scalable/apps". */
  path: string;
  type: "Fixed" | "Scalable" | "Threshold";
  size: number;
  scale: number;
  minSize: number;
  maxSize: number;
  threshold: number;
}

export interface IconTheme {
  name: string;
  folders: ThemeFolder[];
  inherits: string[];
}

/** A theme's name is one folder name: nothing with a slash or that starts with a dot. */
export function plainName(name: string): boolean {
  return name !== "" && !name.includes("/") && !name.startsWith(".") && !name.includes("\0");
}

/** The groups of an ini-like file, each a map of its keys (the first occurrence counts). */
function parseGroups(text: string): Map<string, Map<string, string>> {
  const groups = new Map<string, Map<string, string>>();
  let current: Map<string, string> | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const group = /^\[(.+)\]$/.exec(line);
    if (group) {
      current = groups.get(group[1]!) ?? new Map();
      groups.set(group[1]!, current);
      continue;
    }
    const eq = line.indexOf("=");
    if (!current || eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (!current.has(key)) current.set(key, line.slice(eq + 1).trim());
  }
  return groups;
}

const list = (value: string | undefined) =>
  (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");

const whole = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
};

/** One theme's index.theme; folders without a usable Size are left out. */
export function parseIndexTheme(name: string, text: string): IconTheme {
  const groups = parseGroups(text);
  const main = groups.get("Icon Theme") ?? new Map<string, string>();
  const folders: ThemeFolder[] = [];
  for (const path of [...list(main.get("Directories")), ...list(main.get("ScaledDirectories"))]) {
    const group = groups.get(path);
    const size = whole(group?.get("Size"), 0);
    if (!group || size === 0 || path.split("/").some((part) => !plainName(part))) continue;
    const declared = group.get("Type");
    const type = declared === "Fixed" || declared === "Scalable" ? declared : "Threshold";
    folders.push({
      path,
      type,
      size,
      scale: whole(group.get("Scale"), 1),
      minSize: whole(group.get("MinSize"), size),
      maxSize: whole(group.get("MaxSize"), size),
      threshold: whole(group.get("Threshold"), 2),
    });
  }
  return { name, folders, inherits: list(main.get("Inherits")).filter(plainName) };
}

/** How far a folder's icons are from the wanted size (0: they fit), by freedesktop.org's icon theme rules. */
export function sizeDistance(folder: ThemeFolder, wanted: number): number {
  const { scale } = folder;
  if (folder.type === "Fixed") return Math.abs(folder.size * scale - wanted);
  const [low, high] =
    folder.type === "Scalable"
      ? [folder.minSize, folder.maxSize]
      : [folder.size - folder.threshold, folder.size + folder.threshold];
  if (wanted < low * scale) return low * scale - wanted;
  if (wanted > high * scale) return wanted - high * scale;
  return 0;
}

/** A theme read from the first base folder that has its index.theme; null when none has. */
export async function readTheme(
  name: string,
  baseFolders: string[],
  reader: AppFiles,
): Promise<IconTheme | null> {
  if (!plainName(name)) return null;
  for (const base of baseFolders) {
    const file = join(base, name, "index.theme");
    const read = await reader.files.read(file, { maxBytes: MAX_INDEX_BYTES });
    if ("bytes" in read) return parseIndexTheme(name, read.bytes.toString("utf8"));
    if ("skipped" in read && read.why !== "missing")
      reader.skipped("icon theme", file, read.skipped);
  }
  return null;
}

/**
 * The themes to look in, in order: the desktop's theme, what it inherits (depth first, each
 * once), then hicolor, which every theme falls back to. A theme without an index.theme
 * anywhere is left out, except hicolor, whose folders are then found by their names.
 */
export async function themeChain(
  current: string | null,
  baseFolders: string[],
  reader: AppFiles,
): Promise<IconTheme[]> {
  const chain: IconTheme[] = [];
  const seen = new Set<string>();
  const visit = async (name: string) => {
    if (seen.has(name) || seen.size >= MAX_THEMES || name === "hicolor") return;
    seen.add(name);
    const theme = await readTheme(name, baseFolders, reader);
    if (!theme) return;
    chain.push(theme);
    for (const parent of theme.inherits) await visit(parent);
  };
  if (current) await visit(current);
  chain.push(
    (await readTheme("hicolor", baseFolders, reader)) ?? {
      name: "hicolor",
      folders: [],
      inherits: [],
    },
  );
  return chain;
}

/** gtk-icon-theme-name of a GTK settings.ini, or null. */
export function gtkIconTheme(text: string): string | null {
  const value = parseGroups(text).get("Settings")?.get("gtk-icon-theme-name");
  const name = value?.replace(/^["']|["']$/g, "") ?? "";
  return plainName(name) ? name : null;
}

function gsettingsIconTheme(env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(
      "gsettings",
      ["get", "org.gnome.desktop.interface", "icon-theme"],
      { env, timeout: 2000 },
      (error, stdout) => {
        const name = error ? "" : stdout.trim().replace(/^'|'$/g, "");
        resolve(plainName(name) ? name : null);
      },
    );
  });
}

/**
 * The desktop's icon theme: GTK's settings.ini (what lxappearance and most non-GNOME
 * desktops write), else GNOME's setting; null when neither names one.
 */
export async function desktopIconTheme(
  configFolder: string,
  env: NodeJS.ProcessEnv,
  reader: AppFiles,
): Promise<string | null> {
  for (const gtk of ["gtk-3.0", "gtk-4.0"]) {
    const read = await reader.files.read(join(configFolder, gtk, "settings.ini"), {
      maxBytes: MAX_INDEX_BYTES,
    });
    const name = "bytes" in read ? gtkIconTheme(read.bytes.toString("utf8")) : null;
    if (name) return name;
  }
  return gsettingsIconTheme(env);
}
