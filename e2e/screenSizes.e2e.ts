import type { Locator, Page } from "@playwright/test";
// What stands whole on each screen size: the bottom bar's buttons, the favourites the editor
// offers, and on a phone the sidebar's way into the settings.
import { test, expect, openGranted, openSettings, view, boxOf, type Box } from "./fixtures";

const SIX = [
  "com.velora.player",
  "com.google.android.apps.maps",
  "com.android.dialer",
  "com.android.messaging",
  "com.android.camera2",
  "com.android.calendar",
];

const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Whether a tap at the centre of `target` reaches it: nothing else stands on top there. */
function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function expectWholeAndOnTop(page: Page, target: Locator, name: string): Promise<void> {
  const size = page.viewportSize()!;
  const screen = { x: 0, y: 0, ...size };
  expect(within(await boxOf(target, name), screen), `${name} is whole on the screen`).toBe(true);
  expect(await onTop(target), `${name} takes a tap at its centre`).toBe(true);
}

for (const [width, height] of [
  [360, 640],
  [411, 731],
  [393, 851],
  [480, 800],
  [640, 360],
] as const) {
  test.describe(`a phone ${width} x ${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: true });

    test("every bar button is whole, favourites show and scroll, the logo opens the settings", async ({
      page,
    }) => {
      await openGranted(page, { prefs: { favoriteApps: SIX } });
      const bar = view(page, "VeloraAppBar");
      for (const name of ["Open apps", "Volume Down", "Mute", "Volume Up", "Music"])
        await expectWholeAndOnTop(page, bar.getByRole("button", { name }), name);

      const strip = view(page, "FavoritesStrip");
      const favourites = strip.getByRole("button");
      const stripBox = await boxOf(strip, "the favourites strip");
      expect(within(await boxOf(favourites.first()), stripBox), "a whole favourite").toBe(true);
      // The rest are a sideways scroll away.
      await strip.locator("> div").evaluate((scroller) => {
        scroller.scrollLeft = scroller.scrollWidth;
      });
      await expect.poll(async () => within(await boxOf(favourites.last()), stripBox)).toBe(true);

      const logo = view(page, "LogoButton");
      const logoBox = await boxOf(logo, "the logo");
      expect(logoBox.height).toBeGreaterThanOrEqual(48);
      expect(logoBox.width).toBeGreaterThanOrEqual(48);
      await expectWholeAndOnTop(page, logo, "the logo");
      await logo.tap();
      await expect(view(page, "SettingsSheet")).toBeVisible();

      await bar.getByRole("button", { name: "Music" }).tap();
      await expect(view(page, "MediaControlSheet")).toBeVisible();
    });
  });
}

for (const [width, height, offered] of [
  [800, 480, 3],
  [1024, 600, 5],
] as const) {
  test(`at ${width} x ${height} the editor offers the ${offered} slots whose favourites stand whole in the bar`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openGranted(page, { prefs: { favoriteApps: SIX } });
    await openSettings(page);
    await expect(view(page, "AppSpeedDialIcon")).toHaveCount(offered);
    const strip = view(page, "FavoritesStrip");
    const bounds = await boxOf(strip, "the favourites strip");
    const whole = await strip.getByRole("button").evaluateAll(
      (buttons, [left, right]) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          return box.left >= left! - 0.5 && box.right <= right! + 0.5;
        }),
      [bounds.x, bounds.x + bounds.width],
    );
    // Every offered slot's button is whole; the one after them is not.
    expect(whole.slice(0, offered + 1)).toEqual([...Array<boolean>(offered).fill(true), false]);
  });
}
