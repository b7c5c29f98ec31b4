import type { InstalledApp } from "../platform/types";
import { inlineImageFault } from "../platform/imageData";
import { isBlank, plainText } from "./plainText";

/**
 * A record from the device's application queries as the launcher keeps it, or null when it
 * names no application. A label that is missing or blank shows the package name instead; an
 * icon that is not a raster image within the size limit is left out, with one line to `log`.
 */
export function acceptInstalledApp(
  record: unknown,
  log?: (line: string) => void,
): InstalledApp | null {
  if (typeof record !== "object" || record === null) return null;
  const { packageName, label, icon } = record as Record<string, unknown>;
  if (typeof packageName !== "string" || packageName === "") return null;
  const cleaned = typeof label === "string" ? plainText(label) : "";
  const shown = isBlank(cleaned) ? plainText(packageName) : cleaned;
  const fault = icon === undefined ? "none" : inlineImageFault(icon);
  if (fault !== null && fault !== "none")
    log?.(`Ignoring the icon of ${plainText(packageName)}: ${fault}`);
  const image = fault === null ? (icon as string) : undefined;
  // A sound record stays the same object, so views that compare records see no change.
  if (shown === label && image === icon) return record as InstalledApp;
  return image === undefined
    ? { packageName, label: shown }
    : { packageName, label: shown, icon: image };
}
