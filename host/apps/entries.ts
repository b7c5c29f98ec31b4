// The desktop's applications: every desktop entry of the XDG data folders, user entries first,
// filtered by the Desktop Entry rules.
import { access, constants } from "node:fs/promises";
import { delimiter, isAbsolute, join } from "node:path";
import { MAX_ENTRY_BYTES, type AppFiles } from "./appFiles";
import {
  booleanField,
  listField,
  localizedField,
  parseDesktopEntry,
  splitExec,
  unescapeValue,
} from "./desktopEntry";

export interface DesktopApp {
  /** The desktop-file id without ".desktop": the launcher's package name. */
  id: string;
  label: string;
  /** The Icon key: a theme name or an absolute path. */
  icon: string | null;
  /** Program and arguments, or null when the entry cannot be started. */
  argv: string[] | null;
  terminal: boolean;
  system: boolean;
  /** False for entries a menu does not show (NoDisplay); still startable by id. */
  listed: boolean;
}

export interface EntryEnvironment {
  /** $XDG_DATA_HOME first, then every $XDG_DATA_DIRS folder. */
  dataFolders: string[];
  locale: string;
  /** $XDG_CURRENT_DESKTOP, split at ":". */
  desktops: string[];
  path: string;
}

const SYSTEM_CATEGORIES = ["System", "Settings"];

/** Every "*.desktop" below one applications folder, by id (subfolders joined with "-"). */
async function entryFiles(
  folder: string,
  reader: AppFiles,
  prefix = "",
): Promise<[string, string][]> {
  const found: [string, string][] = [];
  for (const [name, kind] of await reader.files.list(folder)) {
    const file = join(folder, name);
    if (kind === "folder") found.push(...(await entryFiles(file, reader, `${prefix}${name}-`)));
    else if (name.endsWith(".desktop"))
      found.push([`${prefix}${name.slice(0, -".desktop".length)}`, file]);
  }
  return found;
}

async function isExecutable(program: string, pathVariable: string): Promise<boolean> {
  const candidates = isAbsolute(program)
    ? [program]
    : program.includes("/")
      ? []
      : pathVariable
          .split(delimiter)
          .filter((dir) => dir !== "")
          .map((dir) => join(dir, program));
  for (const candidate of candidates) {
    try {
      await access(candidate, constants.X_OK);
      return true;
    } catch {
      // Next folder.
    }
  }
  return false;
}

async function readEntry(
  id: string,
  file: string,
  env: EntryEnvironment,
  reader: AppFiles,
): Promise<DesktopApp | null> {
  const read = await reader.files.read(file, { maxBytes: MAX_ENTRY_BYTES });
  if (!("bytes" in read)) {
    // One removed since the folder was listed is simply gone.
    if ("skipped" in read && read.why !== "missing")
      reader.skipped("desktop entry", file, read.skipped);
    return null;
  }
  const fields = parseDesktopEntry(read.bytes.toString("utf8"));
  if (fields.get("Type") !== "Application" || booleanField(fields, "Hidden")) return null;
  const only = listField(fields, "OnlyShowIn");
  const not = listField(fields, "NotShowIn");
  if (only.length > 0 && !only.some((d) => env.desktops.includes(d))) return null;
  if (not.some((d) => env.desktops.includes(d))) return null;
  const tryExec = fields.get("TryExec");
  if (tryExec !== undefined && !(await isExecutable(unescapeValue(tryExec), env.path))) return null;
  const label = localizedField(fields, "Name", env.locale);
  if (!label) return null;
  const exec = fields.get("Exec");
  const argv = exec === undefined ? null : splitExec(unescapeValue(exec));
  const icon = localizedField(fields, "Icon", env.locale) ?? null;
  return {
    id,
    label,
    icon: icon === "" ? null : icon,
    argv,
    terminal: booleanField(fields, "Terminal"),
    system: listField(fields, "Categories").some((c) => SYSTEM_CATEGORIES.includes(c)),
    listed: !booleanField(fields, "NoDisplay"),
  };
}

/** Every application entry; the first folder that has an id decides it, hidden or not. */
export async function desktopApps(env: EntryEnvironment, reader: AppFiles): Promise<DesktopApp[]> {
  const files = new Map<string, string>();
  for (const folder of env.dataFolders) {
    for (const [id, file] of await entryFiles(join(folder, "applications"), reader)) {
      if (!files.has(id)) files.set(id, file);
    }
  }
  const apps = await Promise.all([...files].map(([id, file]) => readEntry(id, file, env, reader)));
  return apps.filter((app): app is DesktopApp => app !== null);
}
