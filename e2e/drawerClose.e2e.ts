import type { Page } from "@playwright/test";
import { test, expect, openLauncher, view, boxOf, flick } from "./fixtures";

const quiet = { permissionAnswer: "denied" };

const drawer = (page: Page) => view(page, "AppSheet");
const layer = (page: Page) => page.locator('[data-view="ModalLayer"][data-layer="Apps"]');
const sheet = (page: Page) => drawer(page).locator("[data-sheet-extent]");

async function openDrawer(page: Page): Promise<{ x: number; height: number }> {
  await openLauncher(page, { init: quiet });
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await expect(drawer(page).locator('[data-view="AppTile"]').first()).toBeVisible();
  await expect.poll(async () => (await boxOf(drawer(page))).y).toBeLessThan(1);
  const { width, height } = await boxOf(drawer(page));
  return { x: width / 2, height };
}

/** A finger drag in ten steps; `hold` ms of standing still before letting go means no fling. */
async function drag(page: Page, x: number, fromY: number, dy: number, hold: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, fromY + (dy * step) / 10);
  if (hold) await page.waitForTimeout(hold);
  await page.mouse.up();
}

async function expectClosed(page: Page): Promise<void> {
  await expect(layer(page)).toHaveCount(0);
}

test("a tap on the dimmed strip above the lowered drawer closes it; a tap on the drawer does not", async ({
  page,
}) => {
  const { x, height } = await openDrawer(page);
  await drag(page, x, 300, 0.3 * height, 150);
  await expect.poll(async () => (await boxOf(sheet(page))).height / height).toBeCloseTo(0.75, 3);
  // Just inside the drawer's top edge: the drawer stays.
  await page.mouse.click(x, 0.25 * height + 8);
  await expect(layer(page)).toHaveCount(1);
  await page.mouse.click(x, 0.1 * height);
  await expectClosed(page);
});

test("a downward fling from the grid's top closes the drawer", async ({ page }) => {
  const { x } = await openDrawer(page);
  await flick(page, x, 200, 240, 3);
  await expectClosed(page);
});

test("a drag let go below 60 % closes the drawer, one let go above it leaves it at three quarters", async ({
  page,
}) => {
  const { x, height } = await openDrawer(page);
  // 25 % down to the bound and 10 % past it: the drawer would stand at 65 %.
  await drag(page, x, 200, 0.35 * height, 150);
  await expect(layer(page)).toHaveCount(1);
  await expect.poll(async () => (await boxOf(sheet(page))).height / height).toBeCloseTo(0.75, 3);
  // From three quarters, 20 % further: it would stand at 55 %.
  await drag(page, x, 300, 0.2 * height, 150);
  await expectClosed(page);
});

test("a downward fling while the grid is scrolled scrolls it back and keeps the drawer", async ({
  page,
}) => {
  const { x } = await openDrawer(page);
  const grid = drawer(page).locator("[data-scroll-root]");
  await drag(page, x, 600, -400, 150);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await flick(page, x, 200, 240, 3);
  await page.waitForTimeout(800);
  await expect(layer(page)).toHaveCount(1);
});
