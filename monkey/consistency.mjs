// After the storm: the store must hold exactly the settings the launcher shows.
const SERVICES = ["preferences", "apps", "intents", "notifications", "audio", "location", "permissions", "assets", "imagePicker", "urls", "review"];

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

  await page.evaluate((services) => {
    const device = window.veloraDevice;
    for (const service of services) device.setFault(service, null);
    device.goHome();
  }, SERVICES);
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

async function compareNow(page) {
  const shown = await page.evaluate(() => {
    const box = (name) => document.querySelector(`[data-view="${name}"]`)?.getBoundingClientRect() ?? null;
    const visible = (name) => {
      const r = box(name);
      return Boolean(r && r.width > 0 && r.height > 0);
    };
    const side = box("SidebarBox");
    const map = box("MapBox");
    const landscape = document.querySelector('[data-view="Home"]')?.getAttribute("data-orientation") === "landscape";
    const swapped = side && map ? (landscape ? side.left > map.left : side.top > map.top) : null;
    const strip = document.querySelector('[data-view="FavoritesStrip"]');
    const favorites = strip ? [...strip.querySelectorAll("[aria-label]")].map((el) => el.getAttribute("aria-label")) : null;
    return {
      swapSidebar: swapped,
      showClock: visible("Clock"),
      showSpeed: visible("Speed"),
      useKMPH: visible("Speed") ? document.querySelector('[data-view="Speed"]').textContent.includes("km/h") : null,
      showVolumeControls: Boolean(document.querySelector('[aria-label="Mute"]')),
      favorites,
    };
  });
  const stored = await page.evaluate(() => window.veloraDevice.preferences());
  const apps = await page.evaluate(() => window.veloraDevice.installedApps());
  const labelOf = (pkg) => apps.find((a) => a.packageName === pkg)?.label ?? null;
  const problems = [];
  for (const key of ["swapSidebar", "showClock", "showSpeed", "showVolumeControls"]) {
    if (shown[key] !== null && shown[key] !== stored[key]) problems.push(`${key}: shown ${shown[key]}, stored ${stored[key]}`);
  }
  if (shown.useKMPH !== null && shown.useKMPH !== stored.useKMPH) problems.push(`useKMPH: shown ${shown.useKMPH}, stored ${stored.useKMPH}`);
  const slots = stored.favoriteApps;
  if (slots !== undefined && !(Array.isArray(slots) && slots.length === 6 && slots.every((p) => typeof p === "string"))) {
    problems.push(`favourites: stored ${JSON.stringify(slots)} is not six package names`);
  }
  if (shown.favorites && Array.isArray(stored.favoriteApps)) {
    const expected = stored.favoriteApps.filter((p) => p !== "").map(labelOf).filter((l) => l !== null);
    if (JSON.stringify(expected) !== JSON.stringify(shown.favorites)) {
      problems.push(`favourites: shown ${JSON.stringify(shown.favorites)}, stored ${JSON.stringify(stored.favoriteApps)}`);
    }
  }
  return problems.length ? `store and screen disagree: ${problems.join("; ")}` : null;
}
