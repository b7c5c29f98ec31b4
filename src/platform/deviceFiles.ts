// Files a device keeps for the launcher (picked images): a device path is the root and a name
// the device chose, and nothing else names one.
import { DEVICE_FILES_ROOT } from "./vocabulary";

/** A name a device chose for one of its files. */
export const DEVICE_FILE_NAME = /^[A-Za-z0-9_-]{1,100}\.(?:png|jpeg|gif|webp)$/;

/** The file's name when `path` is a device path, or null. */
export function deviceFileName(path: string): string | null {
  if (typeof path !== "string" || !path.startsWith(DEVICE_FILES_ROOT)) return null;
  const name = path.slice(DEVICE_FILES_ROOT.length);
  return DEVICE_FILE_NAME.test(name) ? name : null;
}

export function devicePath(name: string): string {
  return DEVICE_FILES_ROOT + name;
}
