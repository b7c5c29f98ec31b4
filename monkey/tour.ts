// A walk through everything a person changes, with real taps, each step checked for what it
// should do: now playing with a hostile title, the volume buttons, every settings row (each
// toggle, dark mode, the brightness levels, the logo, the favourites, feedback, legal, upcoming features).
import type { Locator, Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";
import { CANARY, MUSIC, pick, type How, type Random } from "./events.ts";
import { brightnessRows } from "./brightnessSteps.ts";
import { favorites } from "./favoriteSteps.ts";
import { clockIsTrue, glyphIsTrue, speedIsTrue } from "./readouts.ts";
import { clearScreen, shows, tapOn } from "./probe.ts";

/** These players put title and artist into the notification's own text lines. */
const TEXT_LINE_PLAYERS = ["com.spotify.music", "com.pandora.android"];

type Check = (page: Page, random: Random) => Promise<string | null>;

/** A settings row that turns something over; `shows` and `check` for rows that hide a read-out. */
interface Toggle {
  title: string;
  shows?: string;
  check?: Check;
}

const TOGGLES: Toggle[] = [
  { title: "Sidebar position" },
  { title: "Show clock", shows: '[data-view="Clock"]', check: clockIsTrue },
  { title: "24 Hour Clock", check: clockIsTrue },
  { title: "Show Speed", shows: '[data-view="Speed"]', check: speedIsTrue },
  { title: "Speed measurement", check: speedIsTrue },
  { title: "Show volume controls", shows: '[aria-label="Mute"]', check: glyphIsTrue },
  { title: "Lock while driving" },
];

export interface TourOptions {
  /** Each toggle turned over exactly once; otherwise once or twice, by chance. */
  flipAll: boolean;
  how?: How;
}

/**
 * Returns a problem, or null. A walk that fails is walked once more from a clear screen
 * before it counts.
 */
export async function tour(page: Page, random: Random, options: TourOptions) {
  const problem = await walk(page, random, options);
  return problem === null ? null : walk(page, random, options);
}

/** The car stands, with its position known: nothing waits for the car to stop. */
export async function standStill(page: Page): Promise<void> {
  await device(page, "stopRoute");
  await device(page, "setLocationPermission", "granted");
  await device(page, "setPosition", { latitude: 48.137, longitude: 11.575, speed: 0 });
}

async function walk(page: Page, random: Random, options: TourOptions): Promise<string | null> {
  const how = options.how ?? "mouse";
  await standStill(page);
  // Also long enough for a lock while driving to see the car stand.
  await clearScreen(page, { faults: true });
  return (
    (await nowPlaying(page, random, how)) ??
    (await volumeButtons(page, random, how)) ??
    (await settingsRows(page, random, { ...options, how }))
  );
}

const visible = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  }, selector);

/** Waits for `read` to give something other than `before`; false when it never does. */
async function changes<T>(page: Page, read: () => Promise<T>, before: T, ms = 3000) {
  for (let waited = 0; waited < ms; waited += 100) {
    await page.waitForTimeout(100);
    if (JSON.stringify(await read()) !== JSON.stringify(before)) return true;
  }
  return false;
}

/** A notification of a music player's own, then the sheet: it names what was posted. */
async function nowPlaying(page: Page, random: Random, how: How): Promise<string | null> {
  await device(page, "setNotificationAccess", true);
  await device(page, "setAudioPlaying", true);
  // The tracker looks once a second; a grant it sees starts the listener again.
  await page.waitForTimeout(1500);
  const packageName = pick(random, MUSIC);
  const n = Math.floor(random() * 1e6);
  const title = `${CANARY} ${n}`;
  const artist = `Quiet Engines ${n}`;
  await device(
    page,
    "postNotification",
    TEXT_LINE_PLAYERS.includes(packageName)
      ? {
          packageName,
          packageText: title,
          packageMessage: artist,
          extras: { "android.template": MEDIA_TEMPLATE, "android.title": "not the title" },
        }
      : {
          packageName,
          extras: {
            "android.template": MEDIA_TEMPLATE,
            "android.title": title,
            "android.text": artist,
          },
        },
  );
  // Exact: a player in the sheet's row or a favourite may be called "Stream Music".
  const music = page.getByRole("button", { name: "Music", exact: true });
  const media = page.locator('[data-view="MediaControlSheet"]');
  // Home and Back leave the panel as it is: a sheet the events left open closes by its button.
  if ((await media.isVisible()) && (!(await tapOn(music, how)) || !(await shows(media, "hidden"))))
    return "the now-playing sheet left open by the events does not close with Music";
  if (!(await tapOn(music, how))) return "the Music button is not on the screen";
  if (!(await shows(media))) return "the screen did not answer a tap on Music";
  const read = () =>
    media.evaluate((sheet) => ({
      title: sheet.querySelector('[data-part="title"]')?.textContent ?? null,
      artist: sheet.querySelector('[data-part="artist"]')?.textContent ?? null,
    }));
  let shown = await read();
  for (let waited = 0; waited < 3000 && (shown.title !== title || shown.artist !== artist);) {
    await page.waitForTimeout(100);
    waited += 100;
    shown = await read();
  }
  if (shown.title !== title || shown.artist !== artist)
    return `now playing shows ${JSON.stringify(shown)} after ${packageName} posted ${JSON.stringify({ title, artist })}`;
  await clearScreen(page);
  return null;
}

/** One of the three volume buttons, from a level where each has room to move the stream. */
async function volumeButtons(page: Page, random: Random, how: How): Promise<string | null> {
  if (!(await visible(page, '[aria-label="Mute"]'))) return null;
  const max = 10 + Math.floor(random() * 10);
  const level = 2 + Math.floor(random() * (max - 3));
  await device(page, "setMaxVolume", max);
  await device(page, "setVolume", level);
  // The group reads the stream five times a second; its buttons wait for a reading.
  await page.waitForTimeout(600);
  const [name, expected] = pick(random, [
    ["Volume Down", level - 1],
    ["Mute", 0],
    ["Volume Up", level + 1],
  ] as const);
  if (!(await tapOn(page.getByRole("button", { name, exact: true }), how)))
    return `the ${name} button is not on the screen`;
  if (!(await changes(page, () => device(page, "volume"), level)))
    return `a tap on ${name} left the volume at ${level}`;
  const now = await device(page, "volume");
  if (now !== expected) return `a tap on ${name} at ${level} of ${max} set ${now}, not ${expected}`;
  return glyphIsTrue(page, random);
}

async function settingsRows(
  page: Page,
  random: Random,
  { flipAll, how = "mouse" }: TourOptions,
): Promise<string | null> {
  if (!(await tapOn(page.locator('[data-view="LogoButton"]'), how)))
    return "the logo is not on the screen";
  const sheet = page.locator('[data-view="SettingsSheet"]');
  if (!(await shows(sheet))) return "the screen did not answer a tap on the logo";
  await page.waitForTimeout(400);
  const row = (title: string) =>
    sheet
      .locator('[data-view="PaddedSettingCard"]')
      .filter({ has: page.getByText(title, { exact: true }) });

  for (const toggle of TOGGLES) {
    const problem = await turnOver(page, random, row(toggle.title), toggle, { flipAll, how });
    if (problem) return problem;
  }
  const problem =
    (await darkMode(page, row("Dark Mode"), how)) ??
    (await brightnessRows(page, sheet, random, how)) ??
    (await logo(page, random, row("Brand"), how)) ??
    (await favorites(page, sheet, random, how)) ??
    (await opensLayer(page, row("Feedback"), '[data-view="LauncherDevelopmentAlert"]', how)) ??
    (await opensLayer(page, row("Legal"), '[data-view="AboutBox"]', how)) ??
    (await upcomingFeatures(page, row("Upcoming features"), how));
  await clearScreen(page);
  return problem;
}

/** One tap on a toggle row; the row must show the change. */
async function flip(page: Page, row: Locator, title: string, how: How): Promise<string | null> {
  const text = () => row.innerText({ timeout: 1000 }).catch(() => null);
  const before = await text();
  if (before === null || !(await tapOn(row, how))) return `the "${title}" row is not on the screen`;
  if (!(await changes(page, text, before)))
    return `the "${title}" row did not answer a ${how} tap (it still says ${JSON.stringify(before)})`;
  return null;
}

/**
 * Turns a toggle over once or twice; a row that hides a read-out is turned on at least once
 * on the way, and the read-out is checked as it comes back, whichever way the row ends.
 */
async function turnOver(
  page: Page,
  random: Random,
  row: Locator,
  toggle: Toggle,
  { flipAll, how = "mouse" }: TourOptions,
): Promise<string | null> {
  let problem = await flip(page, row, toggle.title, how);
  if (problem) return problem;
  if (toggle.shows && !(await visible(page, toggle.shows))) {
    problem = await flip(page, row, toggle.title, how);
    if (problem) return problem;
  }
  if (toggle.check && (!toggle.shows || (await visible(page, toggle.shows)))) {
    problem = await toggle.check(page, random);
    // The read-out checks move the car; a lock while driving must not close the sheet.
    await standStill(page);
    if (problem) return problem;
  }
  if (!flipAll && random() < 0.5) return flip(page, row, toggle.title, how);
  return null;
}

/** The sidebar's colour tells which theme is in use. */
async function darkMode(page: Page, row: Locator, how: How): Promise<string | null> {
  const surface = () =>
    page
      .locator('[data-view="InfoBlock"]')
      .evaluate((block) => getComputedStyle(block).backgroundColor);
  const before = await surface();
  if (!(await tapOn(row, how))) return 'the "Dark Mode" row is not on the screen';
  if (!(await changes(page, surface, before)))
    return `the "Dark Mode" row did not change the theme (the sidebar stays ${before})`;
  return null;
}

async function logo(page: Page, random: Random, row: Locator, how: How): Promise<string | null> {
  if (!(await tapOn(row, how))) return "the Brand row is not on the screen";
  const picker = page.locator('[data-view="LogoPicker"]');
  if (!(await shows(picker))) return "the Brand row did not open the logo picker";
  await page.waitForTimeout(400);
  const logos = picker.getByRole("button", { name: /^Logo / });
  const count = await logos.count();
  if (count > 0) {
    await tapOn(logos.nth(Math.floor(random() * count)), how);
    if (!(await shows(picker, "hidden"))) return "a tap on a logo did not close the picker";
  }
  return null;
}

/** A row that opens a layer over the screen, which Back closes again. */
async function opensLayer(
  page: Page,
  row: Locator,
  layer: string,
  how: How,
): Promise<string | null> {
  const title = await row.innerText({ timeout: 1000 }).catch(() => "a row");
  if (!(await tapOn(row, how))) return `the row ${JSON.stringify(title)} is not on the screen`;
  if (!(await shows(page.locator(layer))))
    return `the row ${JSON.stringify(title)} did not open ${layer}`;
  await page.waitForTimeout(400);
  await device(page, "back");
  if (!(await shows(page.locator(layer), "hidden"))) return `Back did not close ${layer}`;
  return null;
}

/** The planned features open in the device's browser; Home comes back. */
async function upcomingFeatures(page: Page, row: Locator, how: How): Promise<string | null> {
  const before = (await device(page, "openedUrls")).length;
  if (!(await tapOn(row, how))) return 'the "Upcoming features" row is not on the screen';
  if (!(await changes(page, async () => (await device(page, "openedUrls")).length, before)))
    return 'the "Upcoming features" row opened no page';
  await device(page, "goHome");
  return null;
}
