// The screen of a test's car PC: a backlight folder with the real attribute files, and a
// systemd-inhibit that records its hold instead of asking a login manager for one.
import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** Where the harness points the host for backlights, inside the test's folder. */
export const BACKLIGHT_ROOT = "sys/class/backlight";

export interface FakeBacklight {
  max: number;
  level: number;
  type?: "firmware" | "platform" | "raw";
}

/** The harness's `files` for one backlight device. */
export function backlightFiles(name: string, device: FakeBacklight): Record<string, string> {
  const folder = `${BACKLIGHT_ROOT}/${name}`;
  return {
    [`${folder}/max_brightness`]: `${device.max}\n`,
    [`${folder}/actual_brightness`]: `${device.level}\n`,
    [`${folder}/brightness`]: `${device.level}\n`,
    [`${folder}/type`]: `${device.type ?? "raw"}\n`,
  };
}

/** What the host last wrote into the device's `brightness` file. */
export async function writtenLevel(root: string, name: string): Promise<number> {
  return Number((await readFile(join(root, BACKLIGHT_ROOT, name, "brightness"), "utf8")).trim());
}

/**
 * Takes the hold from its start until its command (the last argument) ends, as systemd-inhibit
 * does, and writes both into inhibit.log beside the bin folder, with its options.
 */
export const FAKE_INHIBIT = {
  executable: true as const,
  text: `#!/bin/sh
log="$(dirname "$0")/../inhibit.log"
echo "taken $*" >> "$log"
for last; do :; done
"$last"
echo "released" >> "$log"
`,
};

/** The fake's log, one line per take or release. */
export async function inhibitLog(root: string): Promise<string[]> {
  try {
    return (await readFile(join(root, "inhibit.log"), "utf8")).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

/** Whether the fake holds an inhibitor now. */
export async function inhibitHeld(root: string): Promise<boolean> {
  const lines = await inhibitLog(root);
  const taken = lines.filter((line) => line.startsWith("taken ")).length;
  return taken > lines.length - taken;
}
