// A backlight under /sys/class/backlight: its folder holds `max_brightness`, `actual_brightness`
// (what the panel shows) and `brightness` (what is asked for), each one whole number as text.
import { constants } from "node:fs";
import { open, readdir } from "node:fs/promises";
import { join } from "node:path";

export interface BacklightDevice {
  name: string;
  folder: string;
  max: number;
  /** The level the panel shows now, 0..max. */
  level: number;
}

/** Only the few bytes a sysfs number takes; anything longer is no backlight attribute. */
const MAX_ATTRIBUTE_BYTES = 64;

/** Firmware interfaces drive the panel best, then the platform's, then raw registers. */
const TYPE_RANK: Record<string, number> = { firmware: 0, platform: 1, raw: 2 };

/** An attribute's text, or null when it is missing or no regular file. */
async function readAttribute(folder: string, name: string): Promise<string | null> {
  let handle;
  try {
    handle = await open(join(folder, name), "r");
  } catch {
    return null;
  }
  try {
    if (!(await handle.stat()).isFile()) return null;
    const buffer = Buffer.alloc(MAX_ATTRIBUTE_BYTES + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    if (bytesRead > MAX_ATTRIBUTE_BYTES) return null;
    return buffer.subarray(0, bytesRead).toString("utf8").trim();
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

function wholeNumber(text: string | null): number | null {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The device's numbers, or why it cannot be used. */
async function readDevice(
  root: string,
  name: string,
): Promise<BacklightDevice | { problem: string }> {
  const folder = join(root, name);
  const maxText = await readAttribute(folder, "max_brightness");
  if (maxText === null) return { problem: `${folder} has no max_brightness` };
  const max = wholeNumber(maxText);
  if (max === null || max < 1)
    return { problem: `${name} reports a max_brightness of ${JSON.stringify(maxText)}` };
  const levelText =
    (await readAttribute(folder, "actual_brightness")) ??
    (await readAttribute(folder, "brightness"));
  const level = wholeNumber(levelText);
  if (level === null || level > max)
    return {
      problem: `${name} reports a brightness of ${JSON.stringify(levelText)}, outside 0 to ${max}`,
    };
  return { name, folder, max, level };
}

/**
 * The backlight named in the config, or the best one under `root`; a problem when there is none
 * the host can use. The name never comes from the page.
 */
export async function findBacklight(
  root: string,
  named: string | null,
): Promise<BacklightDevice | { problem: string }> {
  if (named !== null) return readDevice(root, named);
  let names: string[];
  try {
    names = (await readdir(root)).sort();
  } catch {
    return { problem: `there is no ${root}` };
  }
  if (names.length === 0) return { problem: `${root} holds no backlight` };
  const ranked = await Promise.all(
    names.map(async (name) => ({
      name,
      rank: TYPE_RANK[(await readAttribute(join(root, name), "type")) ?? ""] ?? 3,
    })),
  );
  ranked.sort((a, b) => a.rank - b.rank);
  let first: { problem: string } | null = null;
  for (const { name } of ranked) {
    const device = await readDevice(root, name);
    if ("folder" in device) return device;
    first ??= device;
  }
  return first!;
}

/** Writes a level into the device's own `brightness` file, as `echo` would; never creates one. */
export async function writeLevel(device: BacklightDevice, raw: number): Promise<void> {
  const handle = await open(
    join(device.folder, "brightness"),
    constants.O_WRONLY | constants.O_TRUNC,
  );
  try {
    await handle.write(`${raw}\n`);
  } finally {
    await handle.close();
  }
}
