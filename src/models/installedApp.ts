import type { InstalledApp } from "../platform/types";
import { plainText } from "./plainText";

const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * A record from the device's application queries as the launcher keeps it, or null when it
 * names no application. A label that is missing or blank shows the package name instead; an
 * icon that is not inline image data is left out.
 */
export function acceptInstalledApp(record: unknown): InstalledApp | null {
  if (typeof record !== "object" || record === null) return null;
  const { packageName, label, icon } = record as Record<string, unknown>;
  if (typeof packageName !== "string" || packageName === "") return null;
  const cleaned = typeof label === "string" ? plainText(label) : "";
  const shown = cleaned.trim() === "" ? plainText(packageName) : cleaned;
  const image = typeof icon === "string" && IMAGE_DATA.test(icon) ? icon : undefined;
  // A sound record stays the same object, so views that compare records see no change.
  if (shown === label && image === icon) return record as InstalledApp;
  return image === undefined
    ? { packageName, label: shown }
    : { packageName, label: shown, icon: image };
}
