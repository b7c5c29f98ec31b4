// After the storm: the store must hold exactly the settings the launcher shows.
import type { Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import { clearFaults } from "./probe.ts";

/**
 * Store writes that failed during a fault are retried, and a device call that hung times out
 * after 5 s before the application list is read again; give them time to land.
 */
export async function checkStoreMatchesScreen(page: Page, settleMs = 60000) {
  const deadline = Date.now() + settleMs;
  let result = await compare(page, true);
  while (result && Date.now() < deadline) {
    await page.waitForTimeout(1000);
    result = await compare(page, false);
  }
  return result;
}

async function compare(page: Page, first: boolean): Promise<string | null> {
  if (!first) return compareNow(page);

  await clearFaults(page);
  // The system's own 24-hour setting would hide the launcher's.
  await device(page, "set24HourFormat", false);
  await device(page, "goHome");
  for (let i = 0; i < 6; i++) await device(page, "back");
  // Away and back to the front: what the application list could not fill is read again.
  const app = (await device(page, "installedApps")).find((a) => a.launchable);
  if (app && (await device(page, "openApp", app.packageName))) await device(page, "goHome");
  await page.waitForTimeout(1500);
  return compareNow(page);
}

// A type, not an interface, so a restart can compare it key by key.
export type ShownSettings = {
  swapSidebar: boolean | null;
  showClock: boolean;
  showSpeed: boolean;
  useKMPH: boolean | null;
  showVolumeControls: boolean;
  favorites: (string | null)[] | null;
  tfhClock: boolean | null;
  logo: string | null;
};

/** The eight stored settings as the screen shows them; null where the screen cannot tell. */
export function shownSettings(page: Page): Promise<ShownSettings> {
  return page.evaluate(() => {
    const box = (name: string) =>
      document.querySelector(`[data-view="${name}"]`)?.getBoundingClientRect() ?? null;
    const visible = (name: string) => {
      const r = box(name);
      return Boolean(r && r.width > 0 && r.height > 0);
    };
    const side = box("SidebarBox");
    const map = box("MapBox");
    const landscape =
      document.querySelector('[data-view="Home"]')?.getAttribute("data-orientation") ===
      "landscape";
    const swapped = side && map ? (landscape ? side.left > map.left : side.top > map.top) : null;
    const strip = document.querySelector('[data-view="FavoritesStrip"]');
    // The stress run holds the local hour between 13 and 23, where the two formats differ.
    const clock = document.querySelector('[data-view="Clock"]')?.textContent?.match(/(\d+):\d\d/);
    const clockHour = clock ? Number(clock[1]) : null;
    const shownLogo = () => {
      const src = document.querySelector('[data-view="LogoButton"] img')?.getAttribute("src");
      if (!src) return null;
      const base = new URL(".", document.baseURI).href;
      const url = new URL(src, document.baseURI).href;
      return url.startsWith(base) ? url.slice(base.length) : "a file on the device";
    };
    const favorites = strip
      ? [...strip.querySelectorAll('[data-view="BottomIconButton"][aria-label]')].map((el) =>
          el.getAttribute("aria-label"),
        )
      : null;
    const speed = document.querySelector('[data-view="Speed"]');
    return {
      swapSidebar: swapped,
      showClock: visible("Clock"),
      showSpeed: visible("Speed"),
      useKMPH: speed && visible("Speed") ? (speed.textContent ?? "").includes("km/h") : null,
      showVolumeControls: Boolean(document.querySelector('[aria-label="Mute"]')),
      favorites,
      tfhClock: clockHour === null ? null : clockHour >= 13,
      logo: shownLogo(),
    };
  });
}

async function compareNow(page: Page): Promise<string | null> {
  const shown = await shownSettings(page);
  const stored = await device(page, "preferences");
  const apps = await device(page, "installedApps");
  const labelOf = (pkg: unknown) => apps.find((a) => a.packageName === pkg)?.label ?? null;
  const problems: string[] = [];
  for (const key of [
    "swapSidebar",
    "showClock",
    "showSpeed",
    "showVolumeControls",
    "tfhClock",
  ] as const) {
    if (shown[key] !== null && shown[key] !== stored[key])
      problems.push(`${key}: shown ${shown[key]}, stored ${String(stored[key])}`);
  }
  if (shown.useKMPH !== null && shown.useKMPH !== stored.useKMPH)
    problems.push(`useKMPH: shown ${shown.useKMPH}, stored ${String(stored.useKMPH)}`);
  if (shown.logo !== null && shown.logo !== "a file on the device" && shown.logo !== stored.logo)
    problems.push(`logo: shown ${shown.logo}, stored ${String(stored.logo)}`);
  const slots = stored.favoriteApps;
  if (
    slots !== undefined &&
    !(Array.isArray(slots) && slots.length === 6 && slots.every((p) => typeof p === "string"))
  ) {
    problems.push(`favourites: stored ${JSON.stringify(slots)} is not six package names`);
  }
  if (shown.favorites && Array.isArray(slots)) {
    const expected = slots
      .filter((p) => p !== "")
      .map(labelOf)
      .filter((l) => l !== null);
    // Hostile labels are shown cleaned up; only plain ones can be compared letter for letter.
    const plain = (label: string) => /^[\w .&'+-]{1,60}$/.test(label);
    const shownFavorites = shown.favorites;
    const same =
      expected.length === shownFavorites.length &&
      expected.every((l, i) => !plain(l) || l === shownFavorites[i]);
    if (!same) {
      problems.push(
        `favourites: shown ${JSON.stringify(shownFavorites)}, stored ${JSON.stringify(slots)}`,
      );
    }
  }
  return problems.length ? `store and screen disagree: ${problems.join("; ")}` : null;
}
