// A walk through what a person changes, with real taps: now playing with a hostile title,
// every setting row, the logo and a favourite. Each step must visibly react.
import type { Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";
import { CANARY, type How, type Random } from "./events.ts";
import { clearScreen, shows, tapOn } from "./probe.ts";

const TOGGLES = [
  "Sidebar position",
  "Show clock",
  "24 Hour Clock",
  "Show Speed",
  "Speed measurement",
  "Show volume controls",
];

const pick = (random: Random, count: number) => Math.floor(random() * count);

export interface TourOptions {
  flipAll: boolean;
  how?: How;
}

/**
 * Returns a problem, or null. `flipAll` turns every setting over; otherwise each by chance.
 * A walk that fails is walked once more from a clear screen before it counts.
 */
export async function tour(page: Page, random: Random, options: TourOptions) {
  const problem = await walk(page, random, options);
  return problem === null ? null : walk(page, random, options);
}

async function walk(
  page: Page,
  random: Random,
  { flipAll, how = "mouse" }: TourOptions,
): Promise<string | null> {
  await clearScreen(page, { faults: true });
  await device(page, "setNotificationAccess", true);
  await device(page, "setAudioPlaying", true);
  await device(page, "postNotification", {
    packageName: "com.velora.player",
    extras: {
      "android.template": MEDIA_TEMPLATE,
      "android.title": CANARY,
      "android.text": CANARY,
    },
  });
  // The media tracker looks once a second.
  await page.waitForTimeout(1500);
  if (!(await tapOn(page.getByRole("button", { name: "Music" }), how)))
    return "the Music button is not on the screen";
  const media = page.locator('[data-view="MediaControlSheet"]');
  if (!(await shows(media))) return "the screen did not answer a tap on Music";
  await page.waitForTimeout(300);
  await clearScreen(page);

  if (!(await tapOn(page.locator('[data-view="LogoButton"]'), how)))
    return "the logo is not on the screen";
  const sheet = page.locator('[data-view="SettingsSheet"]');
  if (!(await shows(sheet))) return "the screen did not answer a tap on the logo";
  await page.waitForTimeout(400);
  const row = (title: string) =>
    sheet
      .locator('[data-view="PaddedSettingCard"]')
      .filter({ has: page.getByText(title, { exact: true }) });

  for (const title of TOGGLES) {
    if (!flipAll && random() < 0.5) continue;
    const before = await row(title)
      .innerText({ timeout: 3000 })
      .catch(() => null);
    if (before === null || !(await tapOn(row(title), how)))
      return `the "${title}" row is not on the screen`;
    let reacted = false;
    for (let waited = 0; waited < 3000 && !reacted; waited += 100) {
      await page.waitForTimeout(100);
      reacted =
        (await row(title)
          .innerText({ timeout: 1000 })
          .catch(() => before)) !== before;
    }
    if (!reacted)
      return `the "${title}" row did not answer a ${how} tap (it still says ${JSON.stringify(before)})`;
  }

  if (!(await tapOn(row("Brand"), how))) return "the Brand row is not on the screen";
  const picker = page.locator('[data-view="LogoPicker"]');
  if (!(await shows(picker))) return "the Brand row did not open the logo picker";
  await page.waitForTimeout(400);
  const logos = picker.getByRole("button", { name: /^Logo / });
  const count = await logos.count();
  if (count > 0) {
    await tapOn(logos.nth(pick(random, count)), how);
    if (!(await shows(picker, "hidden"))) return "a tap on a logo did not close the picker";
  }

  const slots = sheet.locator('[data-view="AppSpeedDialIcon"]');
  const slotCount = await slots.count();
  if (slotCount > 0) {
    // The slot's name, left of its Delete button.
    if (!(await tapOn(slots.nth(pick(random, slotCount)), how, 0.3)))
      return "a favourite slot is not on the screen";
    const drawer = page.getByRole("dialog", { name: "Apps" });
    if (!(await shows(drawer))) return "a favourite slot did not open the app drawer";
    await page.waitForTimeout(400);
    const tiles = drawer.locator('[data-view="AppTile"]');
    const tileCount = await tiles.count();
    if (tileCount > 0) {
      await tapOn(tiles.nth(pick(random, Math.min(tileCount, 8))), how);
      if (!(await shows(drawer, "hidden")))
        return "a tap on an application did not close the drawer";
    }
  }
  await clearScreen(page);
  return null;
}
