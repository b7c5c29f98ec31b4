// After the storm: the store must hold exactly the settings the launcher shows.

/**
 * Store writes that failed during a fault are retried, and a device call that hung times out
 * after 5 s before the application list is read again; give them time to land.
 */
export async function checkStoreMatchesScreen(page, settleMs = 60000) {
  const deadline = Date.now() + settleMs;
  let result = await compare(page, true);
  while (result && Date.now() < deadline) {
    await page.waitForTimeout(1000);
    result = await compare(page, false);
  }
  return result;
}

async function compare(page, first) {
  if (!first) return compareNow(page);

  await page.evaluate(() => {
    const device = window.veloraDevice;
    // Every service the device has, from its own list.
    for (const service of Object.keys(device.faults())) device.setFault(service, null);
    // The system's own 24-hour setting would hide the launcher's.
    device.set24HourFormat(false);
    device.goHome();
  });
  for (let i = 0; i < 6; i++) await page.evaluate(() => window.veloraDevice.back());
  // Away and back to the front: what the application list could not fill is read again.
  await page.evaluate(() => {
    const device = window.veloraDevice;
    const app = device.installedApps().find((a) => a.launchable);
    if (app && device.openApp(app.packageName)) device.goHome();
  });
  await page.waitForTimeout(1500);
  return compareNow(page);
}

/** The eight stored settings as the screen shows them; null where the screen cannot tell. */
export function shownSettings(page) {
  return page.evaluate(() => {
    const box = (name) =>
      document.querySelector(`[data-view="${name}"]`)?.getBoundingClientRect() ?? null;
    const visible = (name) => {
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
    return {
      swapSidebar: swapped,
      showClock: visible("Clock"),
      showSpeed: visible("Speed"),
      useKMPH: visible("Speed")
        ? document.querySelector('[data-view="Speed"]').textContent.includes("km/h")
        : null,
      showVolumeControls: Boolean(document.querySelector('[aria-label="Mute"]')),
      favorites,
      tfhClock: clockHour === null ? null : clockHour >= 13,
      logo: shownLogo(),
    };
  });
}

async function compareNow(page) {
  const shown = await shownSettings(page);
  const stored = await page.evaluate(() => window.veloraDevice.preferences());
  const apps = await page.evaluate(() => window.veloraDevice.installedApps());
  const labelOf = (pkg) => apps.find((a) => a.packageName === pkg)?.label ?? null;
  const problems = [];
  for (const key of ["swapSidebar", "showClock", "showSpeed", "showVolumeControls", "tfhClock"]) {
    if (shown[key] !== null && shown[key] !== stored[key])
      problems.push(`${key}: shown ${shown[key]}, stored ${stored[key]}`);
  }
  if (shown.useKMPH !== null && shown.useKMPH !== stored.useKMPH)
    problems.push(`useKMPH: shown ${shown.useKMPH}, stored ${stored.useKMPH}`);
  if (shown.logo !== null && shown.logo !== "a file on the device" && shown.logo !== stored.logo)
    problems.push(`logo: shown ${shown.logo}, stored ${stored.logo}`);
  const slots = stored.favoriteApps;
  if (
    slots !== undefined &&
    !(Array.isArray(slots) && slots.length === 6 && slots.every((p) => typeof p === "string"))
  ) {
    problems.push(`favourites: stored ${JSON.stringify(slots)} is not six package names`);
  }
  if (shown.favorites && Array.isArray(stored.favoriteApps)) {
    const expected = stored.favoriteApps
      .filter((p) => p !== "")
      .map(labelOf)
      .filter((l) => l !== null);
    // Hostile labels are shown cleaned up; only plain ones can be compared letter for letter.
    const plain = (label) => /^[\w .&'+-]{1,60}$/.test(label);
    const same =
      expected.length === shown.favorites.length &&
      expected.every((l, i) => !plain(l) || l === shown.favorites[i]);
    if (!same) {
      problems.push(
        `favourites: shown ${JSON.stringify(shown.favorites)}, stored ${JSON.stringify(stored.favoriteApps)}`,
      );
    }
  }
  return problems.length ? `store and screen disagree: ${problems.join("; ")}` : null;
}
