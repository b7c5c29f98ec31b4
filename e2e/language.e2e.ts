import type { Page } from "@playwright/test";
import { test, expect, openGranted, openSettings, device, view, settingRow } from "./fixtures";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";

async function expectSubtitle(page: Page, title: string, subtitle: string): Promise<void> {
  await expect(settingRow(page, title).getByText(subtitle, { exact: true })).toBeVisible();
}

const ROWS = [
  {
    locale: "de_DE",
    side: "Seitenleistenposition",
    clock: "Uhr anzeigen",
    hours: "24-Stunden-Uhr",
    theme: "Dunkelmodus",
    words: { left: "Links", right: "Rechts", yes: "Ja", no: "Nein", dark: "Dunkel" },
  },
  {
    locale: "ja_JP",
    side: "サイドバーの位置",
    clock: "時計を表示",
    hours: "24時間制",
    theme: "ダークモード",
    words: { left: "左", right: "右", yes: "はい", no: "いいえ", dark: "ダーク" },
  },
];

for (const { locale, side, clock, hours, theme, words } of ROWS) {
  test(`${locale}: the settings rows read the sides, the answers and the theme`, async ({
    page,
  }) => {
    await openGranted(page, { init: { locale } });
    await openSettings(page);
    await expectSubtitle(page, side, words.left);
    await expectSubtitle(page, clock, words.yes);
    await expectSubtitle(page, hours, words.no);
    await expectSubtitle(page, theme, words.dark);
    await settingRow(page, side).click();
    await expectSubtitle(page, side, words.right);
  });
}

test('a track called "left" by "right" shows as it came in German', async ({ page }) => {
  await openGranted(page, { init: { locale: "de_DE", notificationAccess: true } });
  await page.getByRole("button", { name: "Music" }).click();
  const sheet = view(page, "MediaControlSheet");
  // Before any track, the placeholders are translated.
  await expect(sheet.getByText("Nichts spielt", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Unbekannt", { exact: true })).toBeVisible();
  await device(page, "postNotification", {
    packageName: "com.velora.player",
    extras: {
      "android.template": MEDIA_TEMPLATE,
      "android.title": "left",
      "android.text": "right",
    },
  });
  await expect(sheet.getByText("left", { exact: true })).toBeVisible();
  await expect(sheet.getByText("right", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Links")).toHaveCount(0);
});

for (const [locale, lang] of [
  ["fr_FR", "en"],
  ["de_AT", "de"],
  ["ja_JP", "ja"],
] as const) {
  test(`a device set to ${locale} gives the page the language "${lang}"`, async ({ page }) => {
    await openGranted(page, { init: { locale } });
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
  });
}

test("a launcher whose other tables cannot load starts in the fallback's texts", async ({
  page,
}) => {
  await page.route("**/assets/translationTables-*.js", (route) => route.abort());
  await openGranted(page, { init: { locale: "de_DE" } });
  await expect(page.getByRole("button", { name: "Navigate" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("a device's language shows from the launcher's first render, never the fallback's first", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenTexts: seen });
    new MutationObserver(() => {
      const text = document.body?.textContent ?? "";
      if (text.includes("Navigate") && !seen.includes("Navigate")) seen.push("Navigate");
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openGranted(page, { init: { locale: "de_DE" } });
  await expect(page.getByRole("button", { name: "Navigieren" })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts),
  ).toEqual([]);
});
