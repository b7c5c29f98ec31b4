// The brightness rows, as a person uses them: a tap on a row's slider sets its level; the row,
// the store and, for the level of the look in use, the screen's backlight must follow.
import type { Locator, Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import type { How, Random } from "./events.ts";

const ROWS = [
  { title: "Brightness by day", key: "dayBrightness", night: false },
  { title: "Brightness at night", key: "nightBrightness", night: true },
] as const;

/** A write that a fault held up is tried again after up to 10 s. */
const STORE_SETTLE_MS = 15000;
/** The launcher fades to a new level in under a second. */
const FADE_SETTLE_MS = 3000;

/** The page's own background is dark in the night look. */
const nightLook = (page: Page) =>
  page.evaluate(() => {
    const [r = 255, g = 255, b = 255] = (
      getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });

async function settles<T>(page: Page, read: () => Promise<T>, wanted: T, ms: number) {
  for (let waited = 0; waited <= ms; waited += 200) {
    if ((await read()) === wanted) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/** Taps the slider of `row` at a fraction of its rail, with a finger or the mouse. */
async function tapRail(page: Page, row: Locator, at: number, how: How): Promise<boolean> {
  const thumb = row.getByRole("slider");
  try {
    await thumb.scrollIntoViewIfNeeded({ timeout: 3000 });
    const card = await row.boundingBox({ timeout: 3000 });
    const knob = await thumb.locator("..").boundingBox({ timeout: 3000 });
    if (!card || !knob) return false;
    // The rail runs half a finger in from each side of the card.
    const inset = 38;
    const x = card.x + inset + at * (card.width - 2 * inset);
    const y = knob.y + knob.height / 2;
    const size = page.viewportSize();
    if (!size || y < 0 || y > size.height) return false;
    if (how === "touch") await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    return true;
  } catch {
    return false;
  }
}

/** Each brightness row once; null when all is as it should be, or when the screen has none. */
export async function brightnessRows(
  page: Page,
  sheet: Locator,
  random: Random,
  how: How,
): Promise<string | null> {
  const hasBacklight = (await device(page, "brightness")) !== null;
  const rows = sheet.locator('[data-view="BrightnessRow"]');
  if (!hasBacklight) {
    return (await rows.count()) > 0 ? "brightness rows show on a screen without a backlight" : null;
  }
  for (const { title, key, night } of ROWS) {
    const row = rows.filter({ has: page.getByText(title, { exact: true }) });
    if ((await row.count()) === 0) return `the "${title}" row is missing`;
    const thumb = row.getByRole("slider");
    const before = Number(await thumb.getAttribute("aria-valuenow"));
    // Far enough from where it stands that the tap must move it.
    const at = before > 50 ? 0.05 + random() * 0.3 : 0.65 + random() * 0.3;
    if (!(await tapRail(page, row, at, how))) return `the "${title}" row is not on the screen`;
    const read = async () => Number(await thumb.getAttribute("aria-valuenow"));
    if (await settles(page, read, before, 1000))
      return `a ${how} tap on the "${title}" slider left it at ${before}`;
    const level = await read();
    const text = await row.innerText({ timeout: 1000 }).catch(() => "");
    if (!text.includes(String(level)))
      return `the "${title}" row says ${JSON.stringify(text)} with its slider at ${level}`;
    const stored = async () => (await device(page, "preferences"))[key];
    if (!(await settles(page, stored, level, STORE_SETTLE_MS)))
      return `the "${title}" slider at ${level} left the store at ${JSON.stringify(await stored())}`;
    if ((await nightLook(page)) === night) {
      const backlight = () => device(page, "brightness");
      if (!(await settles(page, backlight, level, FADE_SETTLE_MS)))
        return `the "${title}" level ${level} is in use, but the backlight stays at ${await backlight()}`;
    }
  }
  return null;
}
