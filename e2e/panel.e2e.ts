import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openGranted,
  openSettings,
  view,
  panel,
  box,
  boxOf,
  panelScrollTop,
  flick,
  expectFitsSheet,
  viewAt,
} from "./fixtures";

async function fraction(page: Page): Promise<number> {
  return Number(await panel(page).getAttribute("data-fraction"));
}

/** How much of the panel shows above the map area's bottom edge. */
async function visibleHeight(page: Page): Promise<number> {
  const map = await box(page, "Canvas");
  const surface = await boxOf(panel(page), "the panel");
  return Math.max(
    0,
    Math.min(map.y + map.height, surface.y + surface.height) - Math.max(map.y, surface.y),
  );
}

/** A mouse drag from (x, y) by dy pixels, in small steps. */
async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

const THEMES = [
  { name: "light", init: {}, veil: "rgb(236, 239, 241)", surface: "rgb(255, 255, 255)" },
  { name: "dark", init: { darkMode: true }, veil: "rgb(0, 0, 0)", surface: "rgb(18, 18, 18)" },
];

for (const theme of THEMES) {
  test(`${theme.name}: the logo opens the panel 500 tall over a half-opaque veil, and a tap on the veil closes it`, async ({
    page,
  }) => {
    await openGranted(page, { init: theme.init });
    await openSettings(page);
    const map = await box(page, "Canvas");
    const surface = await boxOf(panel(page), "the panel");
    expect(surface.height).toBeCloseTo(500, 0);
    expect(surface.y + surface.height).toBeCloseTo(map.y + map.height, 0);
    expect(surface.x).toBeCloseTo(map.x, 0);
    expect(surface.width).toBeCloseTo(map.width, 0);
    await expect(panel(page)).toHaveCSS("background-color", theme.surface);
    await expect(panel(page)).toHaveCSS("border-radius", "0px");

    const veil = view(page, "PanelBackdrop");
    await expect(veil).toHaveCSS("opacity", "0.5");
    await expect(veil).toHaveCSS("background-color", theme.veil);
    expect(await box(page, "PanelBackdrop")).toEqual(map);

    // The sidebar stays outside the veil and usable.
    const logo = await box(page, "LogoButton");
    const onLogo = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-view="LogoButton"]') !== null,
      { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 },
    );
    expect(onLogo).toBe(true);

    await page.mouse.click(map.x + map.width / 2, map.y + 20);
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");
    await expect(panel(page)).toBeHidden();
    await expect(veil).toHaveCSS("pointer-events", "none");
  });
}

test("the logo toggles the panel: open, closed, open again", async ({ page }) => {
  await openGranted(page);
  const logo = page.getByRole("button", { name: "Brand", exact: true });
  await logo.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
  await logo.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  await logo.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
});

test("the music button opens the panel as high as the player, without a veil, and closes it again", async ({
  page,
}) => {
  await openGranted(page, { init: { notificationAccess: true } });
  const music = page.getByRole("button", { name: "Music" });
  await music.click();
  await expectFitsSheet(page);
  expect(await visibleHeight(page)).toBeCloseTo(125, 0);
  await expect(view(page, "PanelBackdrop")).toHaveCount(0);
  // The map above the panel still takes touches.
  const map = await box(page, "Canvas");
  const hit = await viewAt(page, map.x + map.width / 2, map.y + map.height / 2);
  expect(hit).not.toBe("MainSlidingPanel");
  await music.click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
});

test("switching between the sheets moves the panel and turns the veil on and off", async ({
  page,
}) => {
  await openGranted(page);
  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
  await openSettings(page);
  await expect(view(page, "PanelBackdrop")).toHaveCSS("opacity", "0.5");
  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
  await expect(view(page, "PanelBackdrop")).toHaveCount(0);
});

test("moves are linear and a new request restarts from where the panel is", async ({ page }) => {
  await page.clock.install({ time: new Date("2030-01-01T08:00:00") });
  await openGranted(page);
  // From here on, time moves only when the test says so.
  await page.clock.pauseAt(new Date("2030-01-01T08:01:00"));
  const logo = page.getByRole("button", { name: "Brand", exact: true });
  await logo.click();
  await page.clock.runFor(150);
  // About half-way after half the time.
  expect(await visibleHeight(page)).toBeGreaterThan(200);
  expect(await visibleHeight(page)).toBeLessThan(300);
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  // Closing from about half-way takes about half of the full travel's time.
  await logo.click();
  await page.clock.runFor(200);
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  expect(await visibleHeight(page)).toBe(0);
  // A toggle while open part-way closed it, so the next tap opens again.
  await logo.click();
  await page.clock.runFor(400);
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
});

test("a panel dragged half-way and let go stays half open", async ({ page }) => {
  await openGranted(page);
  await openSettings(page);
  const surface = await boxOf(panel(page), "the panel");
  await mouseDrag(page, surface.x + surface.width / 2, surface.y + 40, 250);
  expect(await fraction(page)).toBeCloseTo(0.5, 2);
  // No snapping: it is still there a moment later.
  await page.waitForTimeout(400);
  expect(await fraction(page)).toBeCloseTo(0.5, 2);
  expect(await visibleHeight(page)).toBeCloseTo(250, 0);
  await expect(view(page, "PanelBackdrop")).toHaveCSS("opacity", "0.25");
  // Dragging it up again opens it fully; past the top the panel stays fully open.
  const half = await boxOf(panel(page), "the panel");
  await mouseDrag(page, half.x + 100, half.y + 40, -400);
  expect(await fraction(page)).toBe(1);
});

test("a drag that starts on a control of the sheet moves the panel and does not press the control", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const row = await page.getByText("Sidebar position").boundingBox();
  if (!row) throw new Error("no sidebar-position row");
  await mouseDrag(page, row.x + 10, row.y + row.height / 2, 100);
  expect(await fraction(page)).toBeCloseTo(0.8, 2);
  await page.waitForTimeout(300);
  expect((await box(page, "InfoBlock")).x).toBe(0);
});

test("a drag on the veil closes the panel when let go moving down, not moving up", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const map = await box(page, "Canvas");
  const x = map.x + map.width / 2;
  await mouseDrag(page, x, map.y + 70, -50);
  await page.waitForTimeout(400);
  expect(await fraction(page)).toBe(1);
  await flick(page, x, map.y + 20, 50, 12);
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
});

/** Makes the shown sheet taller than the panel, as a long settings sheet is. */
async function tallContent(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sheet = document.querySelector('[data-view="SheetContent"]');
    const filler = document.createElement("div");
    filler.style.height = "1500px";
    sheet?.append(filler);
  });
}

test("fully open, drags scroll the content; back at its top, a downward drag lowers the panel", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  await tallContent(page);
  const surface = await boxOf(panel(page), "the panel");
  const x = surface.x + 200;
  await mouseDrag(page, x, surface.y + 300, -200);
  expect(await fraction(page)).toBe(1);
  expect(await panelScrollTop(page)).toBeCloseTo(200, 0);
  // Down by 300: 200 scroll the content back to its top, the last 100 lower the panel.
  await mouseDrag(page, x, surface.y + 100, 300);
  expect(await panelScrollTop(page)).toBe(0);
  expect(await fraction(page)).toBeCloseTo(0.8, 2);
  // Not fully open: an upward drag moves the panel, the content stays at its top.
  const lowered = await boxOf(panel(page), "the panel");
  await mouseDrag(page, x, lowered.y + 50, -60);
  expect(await fraction(page)).toBeCloseTo(0.92, 2);
  expect(await panelScrollTop(page)).toBe(0);
});

test("the sheet starts at its top when shown again after being scrolled", async ({ page }) => {
  await openGranted(page);
  await openSettings(page);
  await tallContent(page);
  const surface = await boxOf(panel(page), "the panel");
  await mouseDrag(page, surface.x + 200, surface.y + 300, -150);
  expect(await panelScrollTop(page)).toBeCloseTo(150, 0);
  const map = await box(page, "Canvas");
  await page.mouse.click(map.x + map.width / 2, map.y + 20);
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  expect(await panelScrollTop(page)).toBeCloseTo(150, 0);
  await openSettings(page);
  expect(await panelScrollTop(page)).toBe(0);
});

test.describe("touch", () => {
  test.use({ hasTouch: true });

  /** A one-finger drag through the browser's own touch input. */
  async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const point = (py: number) => [{ x, y: py, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
    for (let i = 1; i <= 12; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: point(y + (dy * i) / 12),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  test("a finger drags the panel half-way and a tap on the veil closes it", async ({ page }) => {
    await openGranted(page);
    await page.getByRole("button", { name: "Brand", exact: true }).tap();
    await expect(panel(page)).toHaveAttribute("data-fraction", "1");
    const surface = await boxOf(panel(page), "the panel");
    await touchDrag(page, surface.x + surface.width / 2, surface.y + 40, 250);
    await expect.poll(() => fraction(page)).toBeCloseTo(0.5, 2);
    const map = await box(page, "Canvas");
    await page.touchscreen.tap(map.x + map.width / 2, map.y + 20);
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  });
});
