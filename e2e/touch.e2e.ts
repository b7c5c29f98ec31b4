import type { Page } from "@playwright/test";
import { test, expect, openGranted, device, view, openSettings, expectFitsSheet } from "./fixtures";
import { expectReach } from "./touchAreas";
import { MAPS_PACKAGE, MEDIA_TEMPLATE } from "../src/platform/vocabulary";

const STREAM = "com.velora.player";

/** Every control's touch reaches 76 x 76 where the screen leaves room, and no neighbour takes its drawn box. */

async function openWithFavourites(page: Page): Promise<void> {
  await openGranted(page, {
    init: { notificationAccess: true },
    prefs: { favoriteApps: [STREAM, MAPS_PACKAGE, "", "", "", ""] },
  });
}

for (const size of [
  { width: 1280, height: 720 },
  { width: 720, height: 1280 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test("the bar's and the map's buttons take a full finger", async ({ page }) => {
      await openWithFavourites(page);
      const bar = view(page, "VeloraAppBar");
      for (const name of [
        "Open apps",
        "Player",
        "Maps",
        "Volume Down",
        "Mute",
        "Volume Up",
        "Music",
      ]) {
        await expectReach(name, bar.getByRole("button", { name, exact: true }));
      }
      await expectReach("Navigate", page.getByRole("button", { name: "Navigate" }));
      await expectReach("Follow car", page.getByRole("button", { name: "Follow car" }));
      const compass = page.locator(".maplibregl-ctrl-compass");
      await compass.waitFor();
      await expectReach("compass", compass);
    });

    test("the now-playing buttons take a full finger", async ({ page }) => {
      await openWithFavourites(page);
      await device(page, "postNotification", {
        packageName: "com.spotify.music",
        extras: {
          "android.template": MEDIA_TEMPLATE,
          "android.title": "Night Drive",
          "android.text": "Quiet Engines",
        },
      });
      await page.getByRole("button", { name: "Music" }).click();
      await expectFitsSheet(page);
      // A finger leaves no hover behind: no tooltip of the bar stands over the sheet.
      await page.mouse.move(1, 1);
      const sheet = view(page, "MediaControlSheet");
      // Posted as it starts to play.
      for (const name of ["Previous", "Pause", "Next"]) {
        await expectReach(name, sheet.getByRole("button", { name, exact: true }), "glyph");
      }
    });

    test("the players' row and the seek bar take a full finger", async ({ page }) => {
      await openWithFavourites(page);
      await device(page, "play", STREAM);
      await device(page, "play", "com.velora.podcasts");
      await page.getByRole("button", { name: "Music" }).click();
      await expectFitsSheet(page);
      await page.mouse.move(1, 1);
      const sheet = view(page, "MediaControlSheet");
      for (const name of ["Player", "Podcasts"]) {
        await expectReach(
          name,
          sheet.getByRole("group", { name: "Players" }).getByRole("button", { name }),
        );
      }
      await expectReach("Seek", sheet.getByRole("slider", { name: "Seek" }));
    });

    test("the settings sheet's close button and the slots' delete buttons take a full finger", async ({
      page,
    }) => {
      await openWithFavourites(page);
      await openSettings(page);
      const sheet = view(page, "SettingsSheet");
      await expectReach("Close", sheet.getByRole("button", { name: "Close", exact: true }));
      const deletes = view(page, "AppSpeedDial").getByRole("button", { name: "Delete" });
      await expect(deletes).toHaveCount(2);
      for (const i of [0, 1]) {
        await deletes.nth(i).scrollIntoViewIfNeeded();
        await expectReach(`Delete ${i + 1}`, deletes.nth(i));
      }
      const rows = sheet.locator('[data-view="PaddedSettingCard"]');
      await rows.filter({ hasText: "Feedback" }).click();
      const notice = view(page, "LauncherDevelopmentAlert");
      await expect(notice).toBeVisible();
      await page.mouse.move(1, 1);
      await expectReach("feedback Close", notice.getByRole("button", { name: "Close" }));
    });
  });
}
