import type { SimApp } from "./catalogue";
import { isInlineImage } from "../imageData";

const flag = (value: unknown, fallback: boolean) => (typeof value === "boolean" ? value : fallback);

/**
 * An application in the install call's form, with its defaults (launchable, not a system
 * application, no player); null when it names no package.
 */
export function installable(input: unknown): SimApp | null {
  if (typeof input !== "object" || input === null) return null;
  const app = input as Record<string, unknown>;
  if (typeof app.packageName !== "string" || app.packageName === "") return null;
  const icon = isInlineImage(app.icon) ? app.icon : undefined;
  return {
    packageName: app.packageName,
    label: typeof app.label === "string" ? app.label : String(app.label ?? ""),
    ...(icon === undefined ? {} : { icon }),
    launchable: flag(app.launchable, true),
    system: flag(app.system, false),
    music: flag(app.music, false),
  };
}

/** A starting list as if each entry had been installed in turn: a later entry replaces an earlier one. */
export function installAll(entries: readonly unknown[]): SimApp[] {
  const apps = new Map<string, SimApp>();
  for (const entry of entries) {
    const app = installable(entry);
    if (!app) continue;
    apps.delete(app.packageName);
    apps.set(app.packageName, app);
  }
  return [...apps.values()];
}
