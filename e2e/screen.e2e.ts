import type { Page } from "@playwright/test";
import { test, expect, openGranted, openSettings, device, view, settingRow } from "./fixtures";
import { expectReach } from "./touchAreas";

const FADE = 800;
const rows = (page: Page) => view(page, "BrightnessRow");
const slider = (page: Page, name: string) => page.getByRole("slider", { name, exact: true });
const lastRequest = async (page: Page) => (await device(page, "brightnessRequests")).at(-1);

/** Scrolls the sheet so that level row `index` stands in the middle of the panel. */
async function centre(page: Page, index: number): Promise<void> {
  await rows(page)
    .nth(index)
    .evaluate((row) => row.scrollIntoView({ block: "center" }));
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.mouse.move(1, 1);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("the day and night rows stand under the dark-mode row, and a move of the level in force sets the backlight at once and is stored", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const sheetRows = view(page, "SettingsSheet").locator(
    '[data-view="PaddedSettingCard"], [data-view="BrightnessRow"]',
  );
  const titles = await sheetRows.evaluateAll((all) =>
    all.slice(2, 5).map((row) => row.textContent ?? ""),
  );
  expect(titles).toEqual(["Dark ModeDark", "Brightness by day100%", "Brightness at night40%"]);
  await expect.poll(() => lastRequest(page)).toEqual({ percent: 100, fadeMs: FADE });

  const day = slider(page, "Brightness by day");
  await day.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
  await expect(rows(page).first()).toContainText("97%");
  await expect(day).toHaveAttribute("aria-valuetext", "97%");
  await expect.poll(() => device(page, "brightness")).toBe(97);
  expect(await lastRequest(page)).toEqual({ percent: 97, fadeMs: 0 });
  await expect.poll(async () => (await device(page, "preferences")).dayBrightness).toBe(97);
});

test("by day, dragging the night level shows it while the finger is down, then the day level fades back", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  await expect.poll(() => device(page, "brightness")).toBe(100);
  const night = slider(page, "Brightness at night");
  const thumb = night.locator("..");
  await centre(page, 1);
  const row = (await rows(page).nth(1).boundingBox())!;
  const start = (await thumb.boundingBox())!;
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  // To the row's left end: the lowest level, shown on the screen while held.
  await page.mouse.move(row.x + 10, y, { steps: 8 });
  await expect.poll(() => device(page, "brightness")).toBe(5);
  const held = 5;
  await expect(rows(page).nth(1)).toContainText(`${held}%`);
  await shoot(page, "night-level-held");
  await page.mouse.up();
  await expect.poll(() => lastRequest(page)).toEqual({ percent: 100, fadeMs: FADE });
  await expect.poll(async () => (await device(page, "preferences")).nightBrightness).toBe(held);
});

test("night falls: the backlight fades to the night level, and the dark-mode row's switch fades it back", async ({
  page,
}) => {
  await openGranted(page, { prefs: { nightBrightness: 25 } });
  await expect.poll(() => lastRequest(page)).toEqual({ percent: 100, fadeMs: FADE });
  await device(page, "setDarkMode", true);
  await expect.poll(() => lastRequest(page)).toEqual({ percent: 25, fadeMs: FADE });
  await openSettings(page);
  await settingRow(page, "Dark Mode").click();
  await expect.poll(() => lastRequest(page)).toEqual({ percent: 100, fadeMs: FADE });
});

test("a head unit without a backlight shows no level rows and sets nothing", async ({ page }) => {
  await openGranted(page, { init: { backlight: false } });
  await openSettings(page);
  await expect(settingRow(page, "Show clock")).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await device(page, "setDarkMode", true);
  await page.waitForTimeout(300);
  expect(await device(page, "brightnessRequests")).toEqual([]);
});

for (const size of [
  { name: "landscape", width: 1280, height: 720 },
  { name: "portrait", width: 720, height: 1280 },
]) {
  for (const dark of [false, true]) {
    test(`the level rows in ${size.name}, ${dark ? "dark" : "light"}: each thumb takes a finger`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openGranted(page, { init: { darkMode: dark } });
      await openSettings(page);
      await centre(page, 1);
      await shoot(page, `level-rows-${size.name}-${dark ? "dark" : "light"}`);
      for (const name of ["Brightness by day", "Brightness at night"])
        await expectReach(name, slider(page, name).locator(".."));
    });
  }
}

test("the screen is held awake while the launcher is in front, and let go behind another app", async ({
  page,
}) => {
  // Watches the page's wake locks as the browser hands them out.
  await page.addInitScript(() => {
    const locks: { released: boolean }[] = [];
    (window as unknown as { wakeLocks: typeof locks }).wakeLocks = locks;
    const request = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type) {
      const sentinel = await request.call(this, type);
      locks.push(sentinel);
      return sentinel;
    };
  });
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { wakeLocks: { released: boolean }[] }).wakeLocks.filter(
          (lock) => !lock.released,
        ).length,
    );
  await openGranted(page);
  await expect.poll(() => device(page, "screenAwake")).toBe(true);
  await expect.poll(live).toBe(1);

  await device(page, "openApp", "com.android.deskclock");
  await expect.poll(() => device(page, "screenAwake")).toBe(false);
  await expect.poll(live).toBe(0);

  await device(page, "goHome");
  await expect.poll(() => device(page, "screenAwake")).toBe(true);
  await expect.poll(live).toBe(1);
});
