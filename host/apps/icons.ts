// Finds an application's icon: the hicolor theme, then the pixmaps folders; a PNG of the
// size nearest 128 first, an SVG only where no PNG exists; sent as image data.
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, isAbsolute, join } from "node:path";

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

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function folders(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name);
  } catch {
    return [];
  }
}

/** The icon's files in one hicolor folder, each with its size's distance from 128. */
async function themeCandidates(theme: string, name: string): Promise<Candidate[]> {
  const found: Candidate[] = [];
  for (const size of await folders(theme)) {
    const fixed = /^(\d+)x\1$/.exec(size);
    if (!fixed && size !== "scalable") continue;
    const distance = fixed ? Math.abs(Number(fixed[1]) - ICON_SIZE) - Number(fixed[1]) / 10_000 : 10_000;
    for (const context of await folders(join(theme, size))) {
      for (const ext of [".png", ".svg"]) {
        const file = join(theme, size, context, name + ext);
        if (await exists(file)) found.push({ file, distance, png: ext === ".png" });
      }
    }
  }
  return found;
}

/** Icon files for an Icon key, best first. */
export async function iconCandidates(icon: string, dataFolders: string[]): Promise<string[]> {
  if (isAbsolute(icon)) return TYPES[extname(icon).toLowerCase()] ? [icon] : [];
  // A theme name is a plain name; anything with a slash or a dot-dot is not one.
  if (icon.includes("/") || icon.startsWith(".")) return [];
  const name = /\.(?:png|svg|xpm)$/i.test(icon) ? icon.slice(0, -4) : icon;
  const found: Candidate[] = [];
  for (const folder of dataFolders) found.push(...(await themeCandidates(join(folder, "icons", "hicolor"), name)));
  for (const folder of dataFolders) {
    for (const ext of [".png", ".svg"]) {
      const file = join(folder, "pixmaps", name + ext);
      if (await exists(file)) found.push({ file, distance: 20_000, png: ext === ".png" });
    }
  }
  found.sort((a, b) => Number(b.png) - Number(a.png) || a.distance - b.distance);
  return found.map((c) => c.file);
}

const cache = new Map<string, { mtimeMs: number; data: string | null }>();

/** One icon file as a data URL; null when it is too big or not what its name says. */
async function iconData(file: string): Promise<string | null> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return null;
  }
  const cached = cache.get(file);
  if (cached && cached.mtimeMs === info.mtimeMs) return cached.data;
  let data: string | null = null;
  if (info.size <= MAX_ICON_BYTES) {
    const bytes = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()];
    const valid =
      type === "image/png"
        ? PNG_SIGNATURE.every((b, i) => bytes[i] === b)
        : type === "image/svg+xml" && /<svg[\s>]/.test(bytes.subarray(0, 4096).toString("utf8"));
    if (valid) data = `data:${type};base64,${bytes.toString("base64")}`;
  }
  cache.set(file, { mtimeMs: info.mtimeMs, data });
  return data;
}

/** The best icon for an Icon key that fits the cap, or null. */
export async function resolveIcon(icon: string | null, dataFolders: string[]): Promise<string | null> {
  if (!icon) return null;
  for (const file of await iconCandidates(icon, dataFolders)) {
    const data = await iconData(file);
    if (data) return data;
  }
  return null;
}
