// Finds an application's icon: the hicolor theme, then the pixmaps folders; a PNG of the
// size nearest 128 first; sent as image data. The launcher draws raster icons only (a vector
// image can hold work that freezes it), so an application with nothing but an SVG gets none.
import { extname, isAbsolute, join } from "node:path";
import type { FileStamp } from "../fs/files";
import type { AppFiles } from "./appFiles";

export const ICON_SIZE = 128;
export const MAX_ICON_BYTES = 256 * 1024;

const TYPES: Record<string, string> = { ".png": "image/png", ".svg": "image/svg+xml" };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

interface Candidate {
  file: string;
  /** Distance from the wanted size; scalable icons count as far. */
  distance: number;
  png: boolean;
}

/** Every icon file of the hicolor themes and pixmaps folders, by icon name, found in one walk. */
export type IconIndex = Map<string, Candidate[]>;

export async function indexIcons(dataFolders: string[], reader: AppFiles): Promise<IconIndex> {
  const folders = async (dir: string) =>
    (await reader.files.list(dir)).filter(([, kind]) => kind === "folder").map(([name]) => name);
  // Whatever is no folder: reading it decides whether it is a file to take.
  const files = async (dir: string) =>
    (await reader.files.list(dir)).filter(([, kind]) => kind !== "folder").map(([name]) => name);
  const index: IconIndex = new Map();
  const add = (name: string, candidate: Candidate) => {
    const list = index.get(name);
    if (list) list.push(candidate);
    else index.set(name, [candidate]);
  };
  const take = (dir: string, names: string[], distance: number) => {
    for (const file of names) {
      const ext = extname(file).toLowerCase();
      if (TYPES[ext])
        add(file.slice(0, -ext.length), { file: join(dir, file), distance, png: ext === ".png" });
    }
  };
  for (const folder of dataFolders) {
    const theme = join(folder, "icons", "hicolor");
    for (const size of await folders(theme)) {
      const fixed = /^(\d+)x\1$/.exec(size);
      if (!fixed && size !== "scalable") continue;
      // Ties go to the larger size; scalable icons count as far.
      const distance = fixed
        ? Math.abs(Number(fixed[1]) - ICON_SIZE) - Number(fixed[1]) / 10_000
        : 10_000;
      for (const context of await folders(join(theme, size))) {
        const dir = join(theme, size, context);
        take(dir, await files(dir), distance);
      }
    }
  }
  for (const folder of dataFolders) {
    const dir = join(folder, "pixmaps");
    take(dir, await files(dir), 20_000);
  }
  return index;
}

/** Icon files for an Icon key, best first. */
export async function iconCandidates(
  icon: string,
  dataFolders: string[],
  reader: AppFiles,
  index?: IconIndex,
): Promise<string[]> {
  if (isAbsolute(icon)) return TYPES[extname(icon).toLowerCase()] ? [icon] : [];
  // A theme name is a plain name; anything with a slash or a dot-dot is not one.
  if (icon.includes("/") || icon.startsWith(".")) return [];
  const name = /\.(?:png|svg|xpm)$/i.test(icon) ? icon.slice(0, -4) : icon;
  const found = [...((index ?? (await indexIcons(dataFolders, reader))).get(name) ?? [])];
  // Theme folders come before pixmaps by distance; among equals the data folders' order holds.
  found.sort((a, b) => Number(b.png) - Number(a.png) || a.distance - b.distance);
  return found.map((c) => c.file);
}

const cache = new Map<string, { stamp: FileStamp; data: string | null }>();

/** One icon file as a data URL; null when it is too big, no regular file, or not what its name says. */
async function iconData(file: string, reader: AppFiles): Promise<string | null> {
  const cached = cache.get(file);
  const read = await reader.files.read(file, { maxBytes: MAX_ICON_BYTES, known: cached?.stamp });
  if ("unchanged" in read && cached) return cached.data;
  if (!("bytes" in read)) {
    cache.delete(file);
    if ("skipped" in read && read.why !== "missing") reader.skipped("icon", file, read.skipped);
    return null;
  }
  const { bytes, mtimeMs, size, ino } = read;
  const type = TYPES[extname(file).toLowerCase()];
  const valid = type === "image/png" && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
  const data = valid ? `data:${type};base64,${bytes.toString("base64")}` : null;
  cache.set(file, { stamp: { mtimeMs, size, ino }, data });
  return data;
}

/** The best icon for an Icon key that fits the cap, or null. */
export async function resolveIcon(
  icon: string | null,
  dataFolders: string[],
  reader: AppFiles,
  index?: IconIndex,
): Promise<string | null> {
  if (!icon) return null;
  for (const file of await iconCandidates(icon, dataFolders, reader, index)) {
    const data = await iconData(file, reader);
    if (data) return data;
  }
  return null;
}
