import type { Page } from "@playwright/test";
import { test, expect, launcherDrawn, view } from "./fixtures";

// The page's home screen before the launcher's code has run, and the live one in the frame it
// takes over in: pixel for pixel the same. Time stands still from before the start, so the
// clock reads the same minute and no timer (the speed's first reading, the map's engine, the
// volume read) changes the live screen after its first frame.
const NOW = new Date("2026-12-20T09:41:00");

interface Start {
  init?: Record<string, unknown>;
  prefs?: Record<string, unknown>;
  viewport?: { width: number; height: number };
}

async function startPage(page: Page, { init = {}, prefs = {}, viewport }: Start): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await page.clock.install({ time: NOW.getTime() - 1000 });
  await page.clock.pauseAt(NOW);
  await page.addInitScript(
    ({ init, prefs }) => {
      const w = window as unknown as { veloraDeviceInit: unknown };
      w.veloraDeviceInit = {
        locationPermission: "granted",
        position: { latitude: 48.13743, longitude: 11.57549, speed: 12 },
        ...init,
      };
      localStorage.clear();
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`velora.${key}`, JSON.stringify(value));
    },
    { init, prefs },
  );
}

/** The page as its HTML and start script draw it, with the launcher's code kept from loading. */
async function prerendered(page: Page, start: Start): Promise<Buffer> {
  await startPage(page, start);
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto("index.html");
  await view(page, "InfoBlock").waitFor();
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('[data-view="LogoImage"] img')).toHaveJSProperty("complete", true);
  return page.screenshot();
}

/**
 * The live launcher's screen as it is when it has just taken the page over; and what stood in
 * the page at the moment the prerendered one went, before that frame was painted.
 */
async function takenOver(page: Page, start: Start): Promise<Buffer> {
  await startPage(page, start);
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector("[data-view]") || document.getElementById("velora-prerender"))
        return;
      observer.disconnect();
      const logo = document.querySelector<HTMLImageElement>('[data-view="LogoImage"] img');
      (window as unknown as { atTakeOver: unknown }).atTakeOver = {
        views: document.querySelectorAll('[data-view="InfoBlock"], [data-view="VeloraAppBar"]')
          .length,
        logo: logo === null || logo.complete,
        fonts: document.fonts.status,
      };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto("index.html");
  // The page starts the launcher's code once its screen is painted (a frame, or half a
  // second at most); the launcher's own timers start after that, with time standing still.
  await page.clock.runFor(600);
  await launcherDrawn(page);
  await expect(page.locator("[data-prerendered]")).toHaveCount(0);
  const atTakeOver = await page.evaluate(
    () => (window as unknown as { atTakeOver: unknown }).atTakeOver,
  );
  expect(atTakeOver).toEqual({ views: 2, logo: true, fonts: "loaded" });
  return page.screenshot();
}

/** How many pixels differ between two screenshots of one size. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return Infinity;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4)
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing++;
      return differing;
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}

const CASES: [string, Start][] = [
  ["light, sidebar left", {}],
  ["light, sidebar right", { prefs: { swapSidebar: true } }],
  ["dark, sidebar left", { init: { darkMode: true } }],
  ["dark, sidebar right", { init: { darkMode: true }, prefs: { swapSidebar: true } }],
  [
    "km/h, a 24-hour clock, no volume buttons, another logo, in German",
    {
      init: { locale: "de_DE", use24HourFormat: true },
      prefs: { useKMPH: true, showVolumeControls: false, logo: "assets/logos/spark.png" },
    },
  ],
  ["no speed and no clock", { prefs: { showSpeed: false, showClock: false } }],
  [
    "portrait, dark, sidebar at the bottom",
    {
      viewport: { width: 720, height: 1280 },
      init: { darkMode: true },
      prefs: { swapSidebar: true },
    },
  ],
];

for (const [name, start] of CASES) {
  test(`the prerendered page and the live launcher at its take-over look the same: ${name}`, async ({
    page,
    context,
  }) => {
    const before = await prerendered(page, start);
    const livePage = await context.newPage();
    const after = await takenOver(livePage, start);
    expect(await differingPixels(page, before, after)).toBe(0);
  });
}

test("the prerendered page follows the stored settings and the device", async ({ page }) => {
  await startPage(page, {
    init: { locale: "de_DE", use24HourFormat: true },
    prefs: { useKMPH: true, showClock: true, showVolumeControls: false },
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.goto("index.html");
  const speed = view(page, "Speed");
  // No reading yet: the no-data dash, in the stored unit.
  await expect(speed.locator('[data-role="value"]')).toHaveText("\u2013");
  await expect(speed.locator('[data-role="unit"]')).toHaveText("km/h");
  await expect(view(page, "Clock")).toHaveText("09:41");
  await expect(page.getByText("Navigieren")).toBeVisible();
  await expect(page.locator('[aria-label="Mute"]')).toHaveCount(0);
  // Only the chosen rendering is in the page; the others and the build's data are gone.
  await expect(page.locator("template")).toHaveCount(0);
  await expect(view(page, "InfoBlock")).toHaveCount(1);
});

test("a dark device's page is dark from its first paint on", async ({ page }) => {
  await startPage(page, { init: { darkMode: true } });
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  // Nothing can be painted before the body begins: its background then is the first one seen.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.body) return;
      observer.disconnect();
      const seen = getComputedStyle(document.body).backgroundColor;
      (window as unknown as { firstBackground: string }).firstBackground = seen;
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto("index.html");
  const first = await page.evaluate(
    () => (window as unknown as { firstBackground?: string }).firstBackground,
  );
  expect(first).toBe("rgb(18, 18, 18)");
});
