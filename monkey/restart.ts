// A restart must bring back exactly what was stored and shown before it.
import type { Page } from "@playwright/test";
import { device, launcherDrawn } from "../e2e/fixtures.ts";
import type { VeloraDevice } from "../src/platform/simulated/scripting";
import { checkStoreMatchesScreen, shownSettings, type ShownSettings } from "./consistency.ts";
import type { HostileApp } from "./events.ts";

const KEYS = [
  "swapSidebar",
  "showClock",
  "tfhClock",
  "useKMPH",
  "showSpeed",
  "showVolumeControls",
  "logo",
  "favoriteApps",
  "dayBrightness",
  "nightBrightness",
];

/** What the run did to the installed applications, replayed after each restart. */
export type InstallOp = ["install", HostileApp] | ["uninstall", string];

interface Snapshot {
  stored: Record<string, unknown>;
  shown: ShownSettings;
}

async function snapshot(page: Page): Promise<Snapshot> {
  const prefs = await device(page, "preferences");
  const stored = Object.fromEntries(KEYS.map((key) => [key, prefs[key] ?? null]));
  return { stored, shown: await shownSettings(page) };
}

function differences(before: Snapshot, after: Snapshot): string[] {
  const found: string[] = [];
  for (const part of ["stored", "shown"] as const) {
    const was: Record<string, unknown> = before[part];
    const is: Record<string, unknown> = after[part];
    for (const key of Object.keys(was)) {
      const a = JSON.stringify(was[key]);
      const b = JSON.stringify(is[key]);
      if (a !== b) found.push(`${part} ${key}: ${a} before, ${b} after`);
    }
  }
  return found;
}

/**
 * Settles the store, reloads the launcher (applications installed so far stay installed, as
 * on a device) and compares the stored settings and the screen. Returns a problem or null.
 */
export async function restartMatches(
  page: Page,
  installs: InstallOp[],
  settleMs = 15000,
): Promise<string | null> {
  const mismatch = await checkStoreMatchesScreen(page);
  if (mismatch) return `before a restart: ${mismatch}`;
  const before = await snapshot(page);
  await page.evaluate(
    (ops) => sessionStorage.setItem("velora.monkey.installs", JSON.stringify(ops)),
    installs,
  );
  await page.reload();
  // The live launcher, not the page's prerendered home screen before it.
  const started = await launcherDrawn(page, { timeout: 15000 }).then(
    () => true,
    () => false,
  );
  if (!started) return "the launcher did not come back after a restart";
  const deadline = Date.now() + settleMs;
  let found;
  do {
    await page.waitForTimeout(500);
    found = differences(before, await snapshot(page));
  } while (found.length && Date.now() < deadline);
  return found.length
    ? `a restart changed what is stored or shown: ${found.slice(0, 4).join("; ")}`
    : null;
}

/** Keeps the applications the run installed across restarts: the device would. Runs in the page. */
export function keepInstalls(): void {
  let ops: InstallOp[];
  try {
    ops = JSON.parse(sessionStorage.getItem("velora.monkey.installs") ?? "[]") as InstallOp[];
  } catch {
    // Frames without storage of their own (the licence page, a sandbox) hold no device.
    return;
  }
  let api: VeloraDevice | undefined;
  Object.defineProperty(window, "veloraDevice", {
    configurable: true,
    get: () => api,
    set(value: VeloraDevice) {
      api = value;
      for (const op of ops) {
        try {
          if (op[0] === "install") value.installApp(op[1]);
          else value.uninstallApp(op[1]);
        } catch {
          // A refused install stays refused.
        }
      }
    },
  });
}
