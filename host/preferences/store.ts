// The launcher's settings in one JSON file, replaced whole on every write so that a power
// cut leaves the old file or the new one, never a broken one.
import { mkdir, open, readdir, readFile, rename, unlink } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import * as v from "valibot";
import writeFileAtomic from "write-file-atomic";
import { jsonObject } from "../../src/platform/schemas";
import type { PreferencesService, ServiceContext } from "../services/types";

/** The file holds one JSON object; its values are judged where the launcher reads them. */
const SettingsFile = jsonObject();

export function preferencesFile(configDir: string): string {
  return join(configDir, "velora", "preferences.json");
}

/**
 * Removes what a write cut short by a kill or a power cut left: the temporary files beside the
 * settings file (write-file-atomic names them "preferences.json.<number>") and a lock's draft.
 * Only for the host that holds the settings lock, so no other host is mid-write.
 */
export async function removeInterruptedWrites(
  file: string,
  log: (line: string) => void,
): Promise<void> {
  const name = basename(file).replace(/[.]/g, "\\.");
  const leftover = new RegExp(`^${name}\\.(?:lock\\.)?\\d+$`);
  let names: string[];
  try {
    names = await readdir(dirname(file));
  } catch {
    return;
  }
  let removed = 0;
  for (const found of names.filter((entry) => leftover.test(entry))) {
    try {
      await unlink(join(dirname(file), found));
      removed++;
    } catch {
      // Gone already, or not ours to remove: it stays.
    }
  }
  if (removed > 0)
    log(
      `Removed ${removed} temporary settings file${removed === 1 ? "" : "s"} left by an interrupted write`,
    );
}

/** Reads the file; one that is no JSON object is moved aside, never deleted. */
async function load(file: string, log: (line: string) => void): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  try {
    const json: unknown = JSON.parse(text);
    if (v.is(SettingsFile, json)) return json;
  } catch {
    // Moved aside below.
  }
  const aside = `${file}.bad-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  await rename(file, aside);
  log(`The settings file could not be read; kept it as ${aside} and started from the defaults`);
  return {};
}

/** The rename is only durable once the folder's entry is on disk too. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function createPreferences(
  context: Pick<ServiceContext, "paths" | "log">,
): PreferencesService {
  const file = preferencesFile(context.paths.config);
  let values: Promise<Record<string, unknown>> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const current = () =>
    (values ??= load(file, context.log).catch((error: unknown) => {
      // An unreadable folder may come good (a disk mounted late): try again next time.
      values = null;
      throw error;
    }));
  return {
    getAll: async () => ({ ...(await current()) }),
    set: (key, value) => {
      const write = queue.then(async () => {
        const next = { ...(await current()), [key]: value };
        await mkdir(dirname(file), { recursive: true });
        await writeFileAtomic(file, `${JSON.stringify(next, null, 2)}\n`, { fsync: true });
        await syncFolder(dirname(file));
        values = Promise.resolve(next);
      });
      // One failed write must not stop the ones after it.
      queue = write.catch(() => {});
      return write;
    },
  };
}
