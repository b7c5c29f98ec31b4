// What the driver reads must be true: the speed, the clock and the volume glyph are compared
// with the device, each after the device has been told something new, so a read-out that
// froze at its first value cannot pass.
import type { Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import type { VolumeGlyph } from "../src/models/volume/rules";
import { shuffled, type Random } from "./events.ts";
import { clearFaults } from "./probe.ts";

const KMPH_PER_MPS = 3.6;
const MPH_PER_MPS = 2.236936;
/** The read-out asks every 300 ms and the volume group every 200 ms; answers come in time. */
const SETTLE_MS = 3000;

/** Waits until `read` gives `expected`; the last reading when it never does, or null. */
async function settlesOn<T>(
  page: Page,
  read: () => Promise<T>,
  matches: (value: T) => boolean,
): Promise<{ last: T } | null> {
  const deadline = Date.now() + SETTLE_MS;
  let last = await read();
  while (!matches(last)) {
    if (Date.now() > deadline) return { last };
    await page.waitForTimeout(100);
    last = await read();
  }
  return null;
}

const text = (page: Page, selector: string) =>
  page.evaluate(
    (selector) => document.querySelector(selector)?.textContent?.trim() ?? null,
    selector,
  );

const shown = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    return Boolean(box && box.width > 0 && box.height > 0);
  }, selector);

/** Two speeds in turn, each a new fix of the car standing at a place: the figure follows. */
export async function speedIsTrue(page: Page, random: Random): Promise<string | null> {
  if (!(await shown(page, '[data-view="Speed"]'))) return null;
  await device(page, "stopRoute");
  await device(page, "setLocationPermission", "granted");
  let previous = (await device(page, "position")).speed;
  for (let i = 0; i < 2; i++) {
    let speed = previous;
    // Whole tenths of a metre a second from 3 to 40, never the one before.
    while (speed === previous) speed = (30 + Math.floor(random() * 370)) / 10;
    previous = speed;
    await device(page, "setPosition", { latitude: 48.137, longitude: 11.575, speed });
    // In the unit the screen names; whether that is the stored one is the store check's matter.
    const figure = (unit: string | null) =>
      unit === "km/h"
        ? (speed * KMPH_PER_MPS).toFixed(1)
        : unit === "mph"
          ? (speed * MPH_PER_MPS).toFixed(1)
          : `no figure for a unit ${JSON.stringify(unit)}`;
    const wrong = await settlesOn(
      page,
      async () => ({
        value: await text(page, '[data-view="Speed"] [data-role="value"]'),
        unit: await text(page, '[data-view="Speed"] [data-role="unit"]'),
      }),
      (read) => read.value === figure(read.unit),
    );
    if (wrong) {
      const { value, unit } = wrong.last;
      return `the speed reads ${value} ${unit} while the car goes ${speed} m/s (${figure(unit)} ${unit})`;
    }
  }
  return null;
}

/** The clock in the device's format and in the launcher's own, each against the page's time. */
export async function clockIsTrue(page: Page): Promise<string | null> {
  if (!(await shown(page, '[data-view="Clock"]'))) return null;
  const { tfhClock } = await device(page, "preferences");
  for (const device24 of [true, false]) {
    await device(page, "set24HourFormat", device24);
    const twentyFour = device24 || tfhClock === true;
    const wrong = await settlesOn(
      page,
      () =>
        page.evaluate((twentyFour) => {
          // The minute may turn between reading the time and the screen: either counts.
          const times = [new Date()];
          const onScreen = document.querySelector('[data-view="Clock"]')?.textContent ?? "";
          times.push(new Date());
          const forms = times.map((time) => {
            const hours = time.getHours();
            const minutes = String(time.getMinutes()).padStart(2, "0");
            return twentyFour
              ? `${String(hours).padStart(2, "0")}:${minutes}`
              : `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}`;
          });
          return { onScreen, forms };
        }, twentyFour),
      (read) => read.forms.includes(read.onScreen),
    );
    if (wrong)
      return `the clock reads ${JSON.stringify(wrong.last.onScreen)} at ${wrong.last.forms[0]} (24 hours on the device: ${device24})`;
  }
  return null;
}

function glyphFor(volume: number, max: number): VolumeGlyph {
  if (volume === 0) return "volume_off";
  return volume > max / 2 ? "volume_up" : "volume_down";
}

const glyph = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('[aria-label="Mute"] [data-glyph]')?.getAttribute("data-glyph") ??
      null,
  );

/** Silence, a low and a high level of a new maximum, in a random order: the glyph follows each. */
export async function glyphIsTrue(page: Page, random: Random): Promise<string | null> {
  if (!(await shown(page, '[aria-label="Mute"]'))) return null;
  const max = 6 + Math.floor(random() * 15);
  await device(page, "setMaxVolume", max);
  const half = Math.floor(max / 2);
  const levels = shuffled(random, [
    0,
    1 + Math.floor(random() * half),
    half + 1 + Math.floor(random() * (max - half)),
  ]);
  for (const level of levels) {
    // The group reads the maximum again only when the level moves: make sure it does.
    if ((await device(page, "volume")) === level) {
      await device(page, "setVolume", level === 0 ? 1 : 0);
      await page.waitForTimeout(400);
    }
    await device(page, "setVolume", level);
    const expected = glyphFor(level, max);
    const wrong = await settlesOn(
      page,
      () => glyph(page),
      (shownGlyph) => shownGlyph === expected,
    );
    if (wrong)
      return `the Mute button shows ${wrong.last} at volume ${level} of ${max} (${expected})`;
  }
  return null;
}

/** Returns a problem, or null: speed, clock and volume glyph each read what the device has. */
export async function readsTrue(page: Page, random: Random): Promise<string | null> {
  await clearFaults(page);
  return (
    (await speedIsTrue(page, random)) ??
    (await clockIsTrue(page)) ??
    (await glyphIsTrue(page, random))
  );
}
