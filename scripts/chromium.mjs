import { execFileSync } from "node:child_process";

/** Debian's Chromium, or the one CHROMIUM_PATH names, for the scripts that drive a browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}
