import { execFileSync } from "node:child_process";

/**
 * Debian's Chromium, or the one CHROMIUM_PATH names, for the browser tests and the scripts that
 * drive a browser; undefined when there is none, so Playwright looks for its own.
 */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
        encoding: "utf8",
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/**
 * An init script for pages driven from code run through tsx: tsx keeps function names with an
 * `__name` helper, and a function sent into the page carries those calls along, so the page gets
 * a helper that leaves its argument as it is.
 */
export const KEEP_NAMES_SCRIPT = "globalThis.__name ??= (target) => target;";
