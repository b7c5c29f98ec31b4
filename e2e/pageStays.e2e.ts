import type { Locator, Page } from "@playwright/test";
import { test, expect, openGranted, device, view, boxOf } from "./fixtures";

test.use({ hasTouch: true });

const ABOUT = "https://tiles.example.org/about";
// What a tile service's TileJSON may carry: one good link, one over plain http, one to a page of ours.
const ATTRIBUTION = [
  `<a href="${ABOUT}" target="_blank">Example Tiles</a>`,
  `<a href="http://127.0.0.1:9/">Plain Link</a>`,
  `<a href="simulator.html">Own Page</a>`,
].join(" ");

async function serveTileJson(page: Page): Promise<void> {
  await page.route("https://tiles.openfreemap.org/planet", (route) =>
    route.fulfill({
      json: {
        tilejson: "3.0.0",
        tiles: ["https://tiles.openfreemap.org/planet/{z}/{x}/{y}.pbf"],
        minzoom: 0,
        maxzoom: 14,
        attribution: ATTRIBUTION,
      },
    }),
  );
}

/** The box empties for a moment each time the map reloads its style: wait until it stays. */
async function steady(link: Locator): Promise<void> {
  let since = Date.now();
  await expect
    .poll(
      async () => {
        if (!(await link.isVisible())) since = Date.now();
        return Date.now() - since;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBeGreaterThan(1500);
}

async function tap(page: Page, target: string | Locator): Promise<void> {
  const found = typeof target === "string" ? page.getByRole("link", { name: target }) : target;
  const { x, y, width, height } = await boxOf(found, String(target));
  await page.touchscreen.tap(x + width / 2, y + height / 2);
}

test("links in the map's attribution open outside the launcher, https only, and the page never navigates", async ({
  page,
  context,
}) => {
  const windows: string[] = [];
  context.on("page", (opened) => windows.push(opened.url()));
  await serveTileJson(page);
  await openGranted(page, {
    init: { position: { latitude: 48.137, longitude: 11.575, speed: 0 } },
  });
  await expect(view(page, "MapSurface")).toBeVisible();
  const home = page.url();

  // The links arrive with the TileJSON; a compact box may start folded.
  const about = page.getByRole("link", { name: "Example Tiles" });
  await expect(about).toBeAttached({ timeout: 15_000 });
  if (!(await about.isVisible())) await tap(page, page.getByLabel("Toggle attribution"));
  await steady(about);

  for (const refused of ["Plain Link", "Own Page"]) await tap(page, refused);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(home);
  expect(await device(page, "openedUrls")).toEqual([]);

  await tap(page, "Example Tiles");
  await expect(page.getByRole("region", { name: "Browser" })).toContainText(ABOUT);
  expect(await device(page, "openedUrls")).toEqual([ABOUT]);
  expect(page.url()).toBe(home);
  expect(windows).toEqual([]);
  const lines = await device(page, "consoleLines");
  expect(lines.filter((line) => line.startsWith("Map: refused a link"))).toHaveLength(2);

  // Back from the browser, the launcher is still there and still answers.
  await device(page, "goHome");
  await expect(view(page, "VeloraAppBar")).toBeVisible();
});

test("a sideways swipe anywhere never pages the browser back out of the launcher", async ({
  page,
}) => {
  await openGranted(page);
  const home = page.url();
  const cdp = await page.context().newCDPSession(page);
  const size = page.viewportSize()!;
  // Rightwards pages back, leftwards forward; across the sidebar, the map and the bottom bar.
  for (const [x, y, dx] of [
    [40, size.height / 2, 400],
    [size.width / 2, 200, 400],
    [size.width - 40, size.height / 2, -400],
    [200, size.height - 60, 400],
  ] as const) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 8; i++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x + (dx * i) / 8, y }],
      });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(700);
    expect(page.url()).toBe(home);
  }
  await expect(view(page, "VeloraAppBar")).toBeVisible();
  await cdp.detach();
});
