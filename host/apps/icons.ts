// Finds an application's icon by the freedesktop Icon Theme lookup: the desktop's theme, the
// themes it inherits, hicolor, then the plain icon folders (pixmaps); in each theme the size
// nearest the one the drawer draws. A PNG is sent as it is; an SVG is checked and drawn as a
// PNG first, since the launcher draws raster icons only. XPM icons are not read.
import { extname, isAbsolute, join } from "node:path";
import type { FileStamp } from "../fs/files";
import type { AppFiles } from "./appFiles";
import { plainName, sizeDistance, themeChain, type IconTheme, type ThemeFolder } from "./iconTheme";
import type { Rasteriser } from "./svg/rasterise";
import { svgRefusal } from "./svg/svgCheck";

/** The size icons are looked for and drawn at: the drawer's icon on a 1280-wide screen is 113. */
export const ICON_SIZE = 128;
export const MAX_ICON_BYTES = 256 * 1024;

const EXTENSIONS = [".png", ".svg"];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Where icons are: the base folders of the themes, and the plain folders looked in last. */
export interface IconPlaces {
  /** $HOME/.icons, then the icons folder of each XDG data folder. */
  themeBases: string[];
  /** The pixmaps folder of each XDG data folder (/usr/share/pixmaps). */
  plainFolders: string[];
  /** The desktop's icon theme, or null for hicolor alone. */
  theme: string | null;
}

export function iconPlaces(home: string, dataFolders: string[], theme: string | null): IconPlaces {
  return {
    themeBases: [join(home, ".icons"), ...dataFolders.map((folder) => join(folder, "icons"))],
    plainFolders: dataFolders.map((folder) => join(folder, "pixmaps")),
    theme,
  };
}

interface Candidate {
  file: string;
  distance: number;
  /** 0 for PNG, 1 for SVG: freedesktop.org's icon theme order in a folder, and the cheaper one. */
  kind: number;
}

/** Every icon file of the themes in use and the plain folders, by icon name, in one walk. */
export interface IconIndex {
  /** One map per theme of the chain, in its order, then one for the plain folders. */
  layers: Map<string, Candidate[]>[];
}

/** hicolor without an index.theme (a user's own folder): its folders by their names. */
async function foldersByName(
  base: string,
  theme: string,
  reader: AppFiles,
): Promise<ThemeFolder[]> {
  const found: ThemeFolder[] = [];
  const subfolders = async (dir: string) =>
    (await reader.files.list(dir)).filter(([, kind]) => kind === "folder").map(([n]) => n);
  for (const size of await subfolders(join(base, theme))) {
    const fixed = /^(\d+)x\1(?:@(\d+))?$/.exec(size);
    if (!fixed && size !== "scalable") continue;
    const n = fixed ? Number(fixed[1]) : 128;
    for (const context of await subfolders(join(base, theme, size))) {
      found.push({
        path: `${size}/${context}`,
        type: fixed ? "Threshold" : "Scalable",
        size: n,
        scale: fixed?.[2] ? Number(fixed[2]) : 1,
        minSize: fixed ? n : 1,
        maxSize: fixed ? n : 512,
        threshold: 2,
      });
    }
  }
  return found;
}

function addFiles(
  layer: Map<string, Candidate[]>,
  dir: string,
  names: string[],
  distance: number,
): void {
  for (const file of names) {
    const ext = extname(file).toLowerCase();
    const kind = EXTENSIONS.indexOf(ext);
    if (kind < 0) continue;
    const name = file.slice(0, -ext.length);
    const candidate = { file: join(dir, file), distance, kind };
    const list = layer.get(name);
    if (list) list.push(candidate);
    else layer.set(name, [candidate]);
  }
}

const fileNames = async (reader: AppFiles, dir: string) =>
  (await reader.files.list(dir)).filter(([, kind]) => kind !== "folder").map(([name]) => name);

export async function indexIcons(places: IconPlaces, reader: AppFiles): Promise<IconIndex> {
  const chain: IconTheme[] = await themeChain(places.theme, places.themeBases, reader);
  const layers: Map<string, Candidate[]>[] = [];
  for (const theme of chain) {
    const layer = new Map<string, Candidate[]>();
    for (const base of places.themeBases) {
      const folders =
        theme.folders.length > 0 ? theme.folders : await foldersByName(base, theme.name, reader);
      for (const folder of folders) {
        const dir = join(base, theme.name, folder.path);
        addFiles(layer, dir, await fileNames(reader, dir), sizeDistance(folder, ICON_SIZE));
      }
    }
    // Nearest size first; among equals a PNG, then the theme's and the base folders' order.
    for (const list of layer.values())
      list.sort((a, b) => a.distance - b.distance || a.kind - b.kind);
    layers.push(layer);
  }
  const plain = new Map<string, Candidate[]>();
  for (const dir of [...places.themeBases, ...places.plainFolders])
    addFiles(plain, dir, await fileNames(reader, dir), 0);
  layers.push(plain);
  return { layers };
}

/** Icon files for an Icon key, best first: every theme's in chain order, then the plain folders. */
export function iconCandidates(icon: string, index: IconIndex): string[] {
  if (isAbsolute(icon)) return EXTENSIONS.includes(extname(icon).toLowerCase()) ? [icon] : [];
  if (!plainName(icon)) return [];
  const name = /\.(?:png|svg|xpm)$/i.test(icon) ? icon.slice(0, -4) : icon;
  return index.layers.flatMap((layer) => (layer.get(name) ?? []).map((c) => c.file));
}

/** Reads, checks and (for an SVG) draws icons, keeping each answer while its file is unchanged. */
export class IconReader {
  private readonly cache = new Map<string, { stamp: FileStamp; data: string | null }>();

  constructor(
    private readonly reader: AppFiles,
    private readonly rasteriser: Rasteriser,
  ) {}

  /** The best icon for an Icon key that can be read and drawn, or null. */
  async resolve(icon: string | null, index: IconIndex): Promise<string | null> {
    if (!icon) return null;
    for (const file of iconCandidates(icon, index)) {
      const data = await this.iconData(file);
      if (data) return data;
    }
    return null;
  }

  /** One icon file as a PNG data URL; null when it is too big, no regular file, or unusable. */
  private async iconData(file: string): Promise<string | null> {
    const cached = this.cache.get(file);
    const read = await this.reader.files.read(file, {
      maxBytes: MAX_ICON_BYTES,
      known: cached?.stamp,
    });
    if ("unchanged" in read && cached) return cached.data;
    if (!("bytes" in read)) {
      this.cache.delete(file);
      if ("skipped" in read && read.why !== "missing")
        this.reader.skipped("icon", file, read.skipped);
      return null;
    }
    const { bytes, mtimeMs, size, ino } = read;
    const png =
      extname(file).toLowerCase() === ".png" ? pngBytes(bytes) : await this.svg(file, bytes);
    const data = png ? `data:image/png;base64,${png.toString("base64")}` : null;
    this.cache.set(file, { stamp: { mtimeMs, size, ino }, data });
    return data;
  }

  private async svg(file: string, bytes: Buffer): Promise<Buffer | null> {
    const refusal = svgRefusal(bytes);
    const drawn = refusal ? { refused: refusal } : await this.rasteriser.draw(bytes, ICON_SIZE);
    if ("png" in drawn) return drawn.png;
    this.reader.skipped("icon", file, drawn.refused);
    return null;
  }
}

function pngBytes(bytes: Buffer): Buffer | null {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}
