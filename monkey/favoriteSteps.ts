// The favourite editor, as a person uses it: assign an application to a slot, replace it with
// another, clear the slot; each step must show in its row and reach the store.
import type { Locator, Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import type { How, Random } from "./events.ts";
import { shows, tapOn } from "./probe.ts";

/**
 * A write that a fault held up is tried again after up to 10 s; later ones of the same key
 * wait for it.
 */
const STORE_SETTLE_MS = 15000;

/** The package name the store holds for `row`'s slot. */
async function stored(page: Page, row: Locator): Promise<unknown> {
  const slot = Number(await row.getAttribute("data-slot"));
  const names = (await device(page, "preferences")).favoriteApps;
  return Array.isArray(names) ? names[slot] : undefined;
}

/** Waits for the store to hold what `wanted` accepts for the slot; false when it never does. */
async function reachesStore(page: Page, row: Locator, wanted: (name: unknown) => boolean) {
  for (let waited = 0; waited <= STORE_SETTLE_MS; waited += 200) {
    if (wanted(await stored(page, row))) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

const rowText = (row: Locator) => row.innerText({ timeout: 1000 }).catch(() => null);

async function changed(page: Page, row: Locator, before: string | null): Promise<boolean> {
  for (let waited = 0; waited < 3000; waited += 100) {
    await page.waitForTimeout(100);
    if ((await rowText(row)) !== before) return true;
  }
  return false;
}

/** Fills the slot of `row` from the drawer with an application it does not hold yet. */
async function choose(page: Page, row: Locator, random: Random, how: How) {
  const before = await rowText(row);
  const held = await stored(page, row);
  // The slot's name, left of its Delete button.
  if (!(await tapOn(row, how, 0.3))) return "a favourite slot is not on the screen";
  const drawer = page.getByRole("dialog", { name: "Apps" });
  if (!(await shows(drawer))) return "a favourite slot did not open the app drawer";
  await page.waitForTimeout(400);
  const labels = await drawer
    .locator('[data-view="AppTile"]')
    .evaluateAll((tiles) => tiles.slice(0, 8).map((tile) => tile.getAttribute("aria-label") ?? ""));
  const others = labels
    .map((label, index) => ({ label, index }))
    .filter(({ label }) => label !== "" && label !== "Settings" && !before?.includes(label));
  const tile = others[Math.floor(random() * others.length)];
  if (!tile) return `the drawer offers no other application than ${JSON.stringify(before)}`;
  await tapOn(drawer.locator('[data-view="AppTile"]').nth(tile.index), how);
  if (!(await shows(drawer, "hidden"))) return "a tap on an application did not close the drawer";
  if (!(await changed(page, row, before)))
    return `the slot did not take ${JSON.stringify(tile.label)} (it still says ${JSON.stringify(before)})`;
  if (
    !(await reachesStore(
      page,
      row,
      (name) => typeof name === "string" && name !== "" && name !== held,
    ))
  )
    return `the store still holds ${JSON.stringify(await stored(page, row))} for a slot given ${JSON.stringify(tile.label)}`;
  return null;
}

async function clear(page: Page, row: Locator, how: How) {
  const remove = row.getByRole("button", { name: "Delete" });
  if (!(await tapOn(remove, how))) return "a filled favourite slot has no Delete button to tap";
  if (!(await shows(remove, "hidden"))) return "a tap on Delete did not empty the slot";
  if (!(await reachesStore(page, row, (name) => name === "")))
    return `the store still holds ${JSON.stringify(await stored(page, row))} for a slot the editor emptied`;
  return null;
}

/**
 * Assigns, replaces and clears one slot, then by chance fills another, so favourites stay
 * for the restart to bring back. Returns a problem, or null.
 */
export async function favorites(page: Page, sheet: Locator, random: Random, how: How) {
  const slots = sheet.locator('[data-view="AppSpeedDialIcon"]');
  const count = await slots.count();
  if (count === 0) return null;
  const row = slots.nth(Math.floor(random() * count));
  const filled = async () => (await row.getByRole("button", { name: "Delete" }).count()) > 0;
  if (!(await filled())) {
    const problem = await choose(page, row, random, how);
    if (problem) return `assigning: ${problem}`;
  }
  const problem =
    (await choose(page, row, random, how).then((p) => p && `replacing: ${p}`)) ??
    (await clear(page, row, how).then((p) => p && `clearing: ${p}`));
  if (problem || random() < 0.5) return problem;
  return choose(page, slots.nth(Math.floor(random() * count)), random, how);
}
