import type { Page } from "@playwright/test";
import { test, expect, openGranted, device, view, panel, openSettings } from "./fixtures";
import { MAPS_PACKAGE, MEDIA_TEMPLATE } from "../src/platform/vocabulary";

const STREAM = "com.velora.player";
const NOTICE = "Available when the car stands";
const STANDING = { latitude: 48.1, longitude: 11.6, speed: 0 };

function open(page: Page, lockWhileDriving: boolean): Promise<void> {
  return openGranted(page, {
    init: { notificationAccess: true, position: STANDING },
    prefs: { lockWhileDriving, favoriteApps: [STREAM, MAPS_PACKAGE, "", "", "", ""] },
  });
}

/** Plays the test drive four times as fast until the lock holds. */
async function driveOff(page: Page): Promise<void> {
  await device(page, "playRoute", "meridian", 4);
  await expect(view(page, "Speed")).not.toHaveText(/^0\.0/, { timeout: 10_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("the lock row is last, off by default, and stored like the other settings", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  const rows = view(page, "SettingsSheet").locator('[data-view="PaddedSettingCard"]');
  const last = rows.last();
  await expect(last).toContainText("Lock while driving");
  await expect(last).toContainText("No");
  await last.click();
  await expect(last).toContainText("Yes");
  expect((await device(page, "preferences")).lockWhileDriving).toBe(true);
});

test("on a drive the settings, the logo picker and the feedback notice wait for the car to stand; the rest stays usable", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page, true);
  await openSettings(page);
  const settings = view(page, "SettingsSheet");
  await settings.getByText("Brand", { exact: true }).click();
  const picker = view(page, "LogoPicker");
  await expect(picker.getByRole("button", { name: "Logo bmw1" })).toBeVisible();

  // Moving off: the picker and the sheet behind it show the notice once 8 km/h has held 3 s.
  await driveOff(page);
  await expect(picker).toHaveAttribute("data-locked", "true", { timeout: 15_000 });
  await expect(picker.getByText(NOTICE)).toBeVisible();
  await expect(picker.getByRole("button", { name: "Logo bmw1" })).toHaveCount(0);
  await shoot(page, "logo-picker-locked");
  await picker.getByRole("button", { name: "Close" }).click();
  await expect(picker).toHaveCount(0);
  await expect(settings).toHaveAttribute("data-locked", "true");
  await expect(settings.getByText(NOTICE)).toBeVisible();
  await expect(settings.locator('[data-view="PaddedSettingCard"]')).toHaveCount(0);
  await shoot(page, "settings-locked");
  await settings.getByRole("button", { name: "Close" }).click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");

  // Driving on: drawer, favourites, media and volume answer as ever.
  const bar = view(page, "VeloraAppBar");
  await bar.getByRole("button", { name: "Maps", exact: true }).click();
  await expect.poll(() => device(page, "launched")).toEqual([MAPS_PACKAGE]);
  await device(page, "goHome");
  await bar.getByRole("button", { name: "Open apps" }).click();
  const drawer = page.getByRole("dialog", { name: "Apps" });
  await expect(drawer).toBeVisible();
  await shoot(page, "drawer-while-driving");
  await drawer.getByRole("button", { name: "Player", exact: true }).click();
  await expect.poll(() => device(page, "launched")).toEqual([MAPS_PACKAGE, STREAM]);
  await device(page, "goHome");
  const volume = await device(page, "volume");
  await bar.getByRole("button", { name: "Volume Up" }).click();
  await expect.poll(() => device(page, "volume")).toBeGreaterThan(volume);
  await device(page, "postNotification", {
    packageName: "com.spotify.music",
    extras: {
      "android.template": MEDIA_TEMPLATE,
      "android.title": "Night Drive",
      "android.text": "Quiet Engines",
    },
  });
  await bar.getByRole("button", { name: "Music" }).click();
  const media = view(page, "MediaControlSheet");
  await media.getByRole("button", { name: "Next" }).click();
  await expect.poll(() => device(page, "mediaCommands")).toContain("skipNext");
  await shoot(page, "media-while-driving");
  expect((await device(page, "drive")).playing).toBe(true);

  // Standing for 3 s gives the rows back; the feedback notice, opened then, locks on the next drive.
  await device(page, "setPosition", STANDING);
  await openSettings(page);
  await expect(settings).not.toHaveAttribute("data-locked", { timeout: 10_000 });
  await settings.getByText("Feedback", { exact: true }).click();
  const notice = view(page, "LauncherDevelopmentAlert");
  await expect(notice.getByRole("button", { name: "Review in store" })).toBeVisible();
  await driveOff(page);
  await expect(notice).toHaveAttribute("data-locked", "true", { timeout: 15_000 });
  await expect(notice.getByText(NOTICE)).toBeVisible();
  await expect(notice.getByRole("button", { name: "Review in store" })).toHaveCount(0);
  await shoot(page, "feedback-locked");
  await notice.getByRole("button", { name: "Close" }).click();
  await expect(notice).toHaveCount(0);
});

test("with the lock off the settings stay open on a drive", async ({ page }) => {
  test.setTimeout(60_000);
  await open(page, false);
  await openSettings(page);
  await driveOff(page);
  // Past the moment at which the lock would have engaged.
  await page.waitForTimeout(6000);
  const settings = view(page, "SettingsSheet");
  await expect(settings).not.toHaveAttribute("data-locked");
  await expect(settings.getByText("Brand", { exact: true })).toBeVisible();
});

test("with the speed hidden the lock still follows the car", async ({ page }) => {
  test.setTimeout(60_000);
  await openGranted(page, {
    init: { position: STANDING },
    prefs: { lockWhileDriving: true, showSpeed: false },
  });
  await expect(view(page, "Speed")).toHaveCount(0);
  await openSettings(page);
  await device(page, "playRoute", "meridian", 4);
  await expect(view(page, "SettingsSheet")).toHaveAttribute("data-locked", "true", {
    timeout: 20_000,
  });
});
