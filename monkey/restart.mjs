// A restart must bring back exactly what was stored and shown before it.
import { checkStoreMatchesScreen, shownSettings } from "./consistency.mjs";

const KEYS = [
  "swapSidebar",
  "showClock",
  "tfhClock",
  "useKMPH",
  "showSpeed",
  "showVolumeControls",
  "logo",
  "favoriteApps",
];

async function snapshot(page) {
  const prefs = await page.evaluate(() => window.veloraDevice.preferences());
  const stored = Object.fromEntries(KEYS.map((key) => [key, prefs[key] ?? null]));
  return { stored, shown: await shownSettings(page) };
}

function differences(before, after) {
  const found = [];
  for (const part of ["stored", "shown"]) {
    for (const key of Object.keys(before[part])) {
      const a = JSON.stringify(before[part][key]);
      const b = JSON.stringify(after[part][key]);
      if (a !== b) found.push(`${part} ${key}: ${a} before, ${b} after`);
    }
  }
  return found;
}

/**
 * Settles the store, reloads the launcher (applications installed so far stay installed, as
 * on a device) and compares all eight stored settings and the screen. Returns a problem or null.
 */
export async function restartMatches(page, installs, settleMs = 15000) {
  const mismatch = await checkStoreMatchesScreen(page);
  if (mismatch) return `before a restart: ${mismatch}`;
  const before = await snapshot(page);
  await page.evaluate(
    (ops) => sessionStorage.setItem("velora.monkey.installs", JSON.stringify(ops)),
    installs,
  );
  await page.reload();
  const started = await page
    .locator('[data-view="VeloraAppBar"]')
    .waitFor({ timeout: 15000 })
    .then(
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

/** Keeps the applications the run installed across restarts: the device would. */
export function keepInstalls() {
  let ops;
  try {
    ops = JSON.parse(sessionStorage.getItem("velora.monkey.installs") ?? "[]");
  } catch {
    // Frames without storage of their own (the licence page, a sandbox) hold no device.
    return;
  }
  let api;
  Object.defineProperty(window, "veloraDevice", {
    configurable: true,
    get: () => api,
    set(value) {
      api = value;
      for (const [op, arg] of ops) {
        try {
          if (op === "install") value.installApp(arg);
          else value.uninstallApp(arg);
        } catch {
          // A refused install stays refused.
        }
      }
    },
  });
}
