import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openGranted,
  openSettings,
  device,
  view,
  panel,
  type LaunchOptions,
  expectFitsSheet,
  mediaSheet as sheet,
  mediaControl as control,
} from "./fixtures";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";

/** Notification access granted, and location too, so no permission dialog stands in front. */
function openLauncher(page: Page, options: LaunchOptions = {}): Promise<void> {
  return openGranted(page, { ...options, init: { notificationAccess: true, ...options.init } });
}

async function openMusic(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
}

function postMedia(page: Page, packageName: string, title: string, artist = "Quiet Engines") {
  return device(page, "postNotification", {
    packageName,
    extras: { "android.template": MEDIA_TEMPLATE, "android.title": title, "android.text": artist },
  });
}

test("access is asked for, granted on the system page, and the player follows on return", async ({
  page,
}) => {
  await openLauncher(page, { init: { notificationAccess: false } });
  await openMusic(page);
  await expect(
    sheet(page).getByText("Notification permission is required for media controls"),
  ).toBeVisible();
  await expect(control(page, "Play")).toHaveCount(0);

  await sheet(page).getByRole("button", { name: "Grant Permission" }).click();
  expect(await device(page, "intents")).toEqual([
    { action: "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS" },
  ]);
  const toggle = page.getByRole("switch", {
    name: "Allow notification access for Velora Launcher",
  });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await device(page, "goHome");

  await expect(control(page, "Play")).toBeVisible();
  await expect(sheet(page).getByText("Nothing Playing")).toBeVisible();
  const lines = await device(page, "consoleLines");
  const started = lines.lastIndexOf("Starting notification listener");
  expect(lines.slice(started)).toContain("Has notification permission: true");

  // Now subscribed: a notification reaches the open sheet.
  await postMedia(page, "com.velora.player", "Overpass Sunrise");
  await expect(sheet(page).getByText("Overpass Sunrise")).toBeVisible();
});

test("access withdrawn while the sheet is shown brings the request back", async ({ page }) => {
  await openLauncher(page);
  await openMusic(page);
  await expect(control(page, "Play")).toBeVisible();
  await device(page, "setNotificationAccess", false);
  await expect(sheet(page).getByRole("button", { name: "Grant Permission" })).toBeVisible();
});

test("a posted notification shows at once, and the previous button follows the package", async ({
  page,
}) => {
  await openLauncher(page);
  await openMusic(page);
  await expect(control(page, "Previous")).toBeDisabled();
  await expect(control(page, "Next")).toBeEnabled();

  await postMedia(page, "com.velora.player", "Left Lane Lullaby", "Juno & the Wipers");
  await expect(sheet(page).getByText("Left Lane Lullaby")).toBeVisible();
  await expect(sheet(page).getByText("Juno & the Wipers")).toBeVisible();
  await expect(control(page, "Previous")).toBeEnabled();

  await device(page, "postNotification", {
    packageName: "com.pandora.android",
    packageText: "Radio Hour",
    packageMessage: "Station Nine",
    extras: { "android.template": MEDIA_TEMPLATE, "android.title": "ignored" },
  });
  await expect(sheet(page).getByText("Radio Hour")).toBeVisible();
  await expect(control(page, "Previous")).toHaveCount(0);

  // A chat message changes nothing and its text never reaches the console.
  await device(page, "postNotification", {
    packageName: "com.android.messaging",
    extras: {
      "android.template": "android.app.Notification$MessagingStyle",
      "android.title": "Ana",
      "android.text": "meet at nine",
    },
  });
  await expect(sheet(page).getByText("Radio Hour")).toBeVisible();
  expect((await device(page, "consoleLines")).join("\n")).not.toContain("meet at nine");
});

test("the controls reach the simulated player, and the glyph follows the play state", async ({
  page,
}) => {
  await openLauncher(page);
  await openMusic(page);
  await postMedia(page, "com.velora.player", "Night Drive on Route Nine", "The Asphalt Lights");

  await control(page, "Next").click();
  await expect(sheet(page).getByText("Coastline Radio")).toBeVisible();
  await control(page, "Previous").click();
  await expect(sheet(page).getByText("Night Drive on Route Nine")).toBeVisible();
  // Skipping starts the player; play/pause then toggles it.
  await control(page, "Pause").click();
  await expect(control(page, "Play")).toBeVisible();
  await control(page, "Play").click();
  await expect(control(page, "Pause")).toBeVisible();
  expect(await device(page, "mediaCommands")).toEqual([
    "skipNext",
    "skipPrev",
    "playPause",
    "playPause",
  ]);
});

test("Music twice opens the sheet at a quarter and closes it again", async ({ page }) => {
  await openLauncher(page);
  await openMusic(page);
  await expect(sheet(page)).toBeVisible();
  await expect(view(page, "PanelBackdrop")).toHaveCount(0);
  await page.getByRole("button", { name: "Music" }).click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
});

test("Music while the settings are open moves the panel down to the player and lifts the veil", async ({
  page,
}) => {
  await openLauncher(page);
  await openSettings(page);
  await expect(view(page, "PanelBackdrop")).toHaveCount(1);

  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
  await expect(view(page, "PanelBackdrop")).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

test("hostile titles are shown as plain text on one line, with the buttons in place", async ({
  page,
}) => {
  await openLauncher(page);
  await openMusic(page);
  const next = await control(page, "Next").boundingBox();

  const markup = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>`;
  await postMedia(page, "com.velora.player", markup, "<b>Band</b>");
  await expect(sheet(page).getByText(markup)).toBeVisible();
  await expect(sheet(page).getByText("<b>Band</b>")).toBeVisible();
  await expect(sheet(page).locator("img, script, b")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();

  await postMedia(page, "com.velora.player", "Tab\there\u0000\u0007\u202Edesrever\nnext line");
  await expect(sheet(page).getByText("Tab heredesrever next line", { exact: true })).toBeVisible();

  const long = "Endless ".repeat(625);
  await postMedia(page, "com.velora.player", long, "A".repeat(5000));
  const title = sheet(page).locator('[data-part="title"]');
  await expect(title).toContainText("Endless Endless");
  const shape = await title.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    lines: Math.round(
      el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    ),
    ellipsis: getComputedStyle(el).textOverflow,
  }));
  expect(shape).toEqual({ cut: true, lines: 1, ellipsis: "ellipsis" });
  expect(await control(page, "Next").boundingBox()).toEqual(next);
});
