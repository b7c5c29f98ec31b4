// The host's settings: velora/host.json under the XDG config folder, every key optional.
import { readFile } from "node:fs/promises";
import * as v from "valibot";
import { MAPS_CONFIG } from "./maps/config";

/** A desktop-file id such as "org.example.Maps.desktop" (the ".desktop" may be left off). */
const DesktopId = v.nullable(v.pipe(v.string(), v.regex(/^[A-Za-z0-9_][A-Za-z0-9._+-]*$/)));
/** A program found on the PATH by its name: no path, no arguments. */
const ProgramName = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_][A-Za-z0-9._+-]*$/));

const DARK_MODES = ["system", "light", "dark", "sun"] as const;
/** A backlight's folder name under the backlight folder, such as "intel_backlight". */
const BacklightName = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_][A-Za-z0-9_.:+-]*$/));

export const HostConfigSchema = v.strictObject({
  port: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(65535)), 8080),
  allowLocation: v.optional(v.boolean(), true),
  gpsd: v.optional(
    v.strictObject({
      host: v.optional(v.pipe(v.string(), v.minLength(1)), "127.0.0.1"),
      port: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(65535)), 2947),
    }),
    { host: "127.0.0.1", port: 2947 },
  ),
  navigationApp: v.optional(DesktopId, null),
  clockApp: v.optional(DesktopId, null),
  settingsApp: v.optional(DesktopId, null),
  terminal: v.optional(v.nullable(ProgramName), null),
  darkMode: v.optional(v.picklist(DARK_MODES), "sun"),
  use24HourFormat: v.optional(v.nullable(v.boolean()), null),
  chromium: v.optional(ProgramName, "chromium"),
  // The screen's backlight: the device to use (else the best one found) and where they live.
  backlight: v.optional(v.nullable(BacklightName), null),
  backlightRoot: v.optional(v.pipe(v.string(), v.startsWith("/")), "/sys/class/backlight"),
  ...MAPS_CONFIG,
});

export type HostConfig = v.InferOutput<typeof HostConfigSchema>;

export const DEFAULT_CONFIG: HostConfig = v.parse(HostConfigSchema, {});

/** Checks a config object; the message names each key that is wrong. */
export function parseConfig(value: unknown): { config: HostConfig } | { error: string } {
  const parsed = v.safeParse(HostConfigSchema, value);
  if (parsed.success) return { config: parsed.output };
  const problems = parsed.issues.map((issue) => {
    const path = v.getDotPath(issue);
    return path ? `${path}: ${issue.message}` : issue.message;
  });
  return { error: problems.join("; ") };
}

/** Reads the config file; a missing file means every default, a broken one is an error. */
export async function readConfig(file: string): Promise<HostConfig> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return DEFAULT_CONFIG;
    throw error;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not JSON`);
  }
  const result = parseConfig(json);
  if ("error" in result) throw new Error(`${file}: ${result.error}`);
  return result.config;
}
