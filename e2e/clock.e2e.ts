import type { Page } from "@playwright/test";
import { test, expect, openLauncher, openSettings, device, view, box } from "./fixtures";

test.use({ timezoneId: "Europe/Berlin" });

const berlin = (hhmm: string) => `2024-05-17T${hhmm}:00+02:00`;
// The map's permission flow is answered up front, so no dialog stands over the sidebar.
const quiet = { permissionAnswer: "denied" };

const patterns = [
  { time: "00:30", init: {}, prefs: {}, shown: "12:30" },
  { time: "13:07", init: {}, prefs: {}, shown: "1:07" },
  { time: "09:05", init: { use24HourFormat: true }, prefs: {}, shown: "09:05" },
  { time: "13:07", init: {}, prefs: { tfhClock: true }, shown: "13:07" },
  { time: "21:45", init: { locale: "ja_JP" }, prefs: {}, shown: "9:45" },
];

for (const { time, init, prefs, shown } of patterns) {
  test(`at ${time} with ${JSON.stringify({ ...init, ...prefs })} the clock reads ${shown}`, async ({
    page,
  }) => {
    await page.clock.install({ time: berlin(time) });
    await openLauncher(page, { init: { ...quiet, ...init }, prefs });
    await expect(view(page, "Clock")).toHaveText(shown);
  });
}

test("turns the minute within half a second, and follows the device's 24-hour setting", async ({
  page,
}) => {
  await page.clock.install({ time: berlin("13:07") });
  await openLauncher(page, { init: quiet });
  await page.clock.pauseAt("2024-05-17T13:07:59.700+02:00");
  const clock = view(page, "Clock");
  await expect(clock).toHaveText("1:07");
  await page.clock.runFor(500);
  await expect(clock).toHaveText("1:08");
  await device(page, "set24HourFormat", true);
  await page.clock.runFor(500);
  await expect(clock).toHaveText("13:08");
});

test("a tap opens the alarm clock with the bare action", async ({ page }) => {
  await openLauncher(page, { init: quiet });
  await view(page, "Clock").getByRole("button").click();
  await expect
    .poll(() => device(page, "intents"))
    .toEqual([{ action: "android.intent.action.SET_ALARM" }]);
  expect(await device(page, "foreground")).toBe("system:alarm");
});

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 480, height: 320 },
]) {
  test(`at ${viewport.width}x${viewport.height} it fills the sidebar's width, 80 high, on one line`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLauncher(page, { init: quiet });
    const block = await box(page, "InfoBlock");
    const card = await box(page, "Clock");
    expect(card.width).toBeCloseTo(block.width - 20, 0);
    expect(card.height).toBeCloseTo(80, 0);
    const text = view(page, "Clock").getByText(/^\d{1,2}:\d\d$/);
    const fit = await text.evaluate((el) => ({
      size: parseFloat(getComputedStyle(el).fontSize),
      overflow: el.scrollWidth - el.clientWidth,
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }));
    expect(fit.overflow).toBeLessThanOrEqual(0);
    expect(Math.round(fit.height / fit.lineHeight)).toBe(1);
    if (viewport.width === 1280) expect(fit.size).toBe(56);
    else expect(fit.size).toBeLessThan(56);
    expect(fit.size).toBeGreaterThanOrEqual(12);
  });
}

/** The sidebar column: speed on top, clock at the bottom, the rest shared 1 : 3 : 1. */
async function expectSidebarColumn(page: Page, speedShown: boolean, clockShown: boolean) {
  const block = await box(page, "InfoBlock");
  const logo = await box(page, "LogoButton");
  const innerTop = block.y + 20;
  const innerBottom = block.y + block.height - 20;
  let top = innerTop;
  let bottom = innerBottom;
  if (speedShown) {
    const speed = await box(page, "Speed");
    expect(speed.y).toBeCloseTo(innerTop, 0);
    top = speed.y + speed.height;
  } else await expect(view(page, "Speed")).toHaveCount(0);
  if (clockShown) {
    const clock = await box(page, "Clock");
    expect(clock.y + clock.height).toBeCloseTo(innerBottom, 0);
    bottom = clock.y;
  } else await expect(view(page, "Clock")).toHaveCount(0);
  const gapAbove = logo.y - top;
  const gapBelow = bottom - (logo.y + logo.height);
  expect(Math.abs(gapAbove - gapBelow)).toBeLessThan(1.5);
  expect(Math.abs(logo.height - 3 * gapAbove)).toBeLessThan(1.5);
}

for (const viewport of [
  { width: 1280, height: 720 },
  { width: 720, height: 1280 },
]) {
  for (const [showSpeed, showClock] of [
    [true, true],
    [false, true],
    [true, false],
    [false, false],
  ] as const) {
    test(`at ${viewport.width}x${viewport.height} with speed ${showSpeed} and clock ${showClock} the sidebar shares 1 : 3 : 1`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openLauncher(page, { init: quiet, prefs: { showSpeed, showClock } });
      await expect(view(page, "LogoButton")).toBeVisible();
      await expectSidebarColumn(page, showSpeed, showClock);
    });
  }
}

test("hiding the clock from the settings takes it away with its gap, showing it brings it back", async ({
  page,
}) => {
  await openLauncher(page, { init: quiet });
  await openSettings(page);
  const row = view(page, "SettingsSheet").getByText("Show clock", { exact: true });
  await row.click();
  await expect(view(page, "Clock")).toHaveCount(0);
  await expectSidebarColumn(page, true, false);
  await row.click();
  await expect(view(page, "Clock")).toBeVisible();
  await expectSidebarColumn(page, true, true);
});
