// Whether the launcher still answers a person, not only a script: a real tap on a known
// control must make it react.
import type { Locator, Page } from "@playwright/test";
import { device } from "../e2e/fixtures.ts";
import { services, type How } from "./events.ts";

/** Every service the device has, from its own list, behaving again. */
export async function clearFaults(page: Page): Promise<void> {
  for (const service of await services(page)) await device(page, "setFault", service, null);
}

/** The launcher alone on the screen: no system screen, dialog, sheet or fault left over. */
export async function clearScreen(page: Page, { faults = false } = {}): Promise<void> {
  const clear = async () => {
    if (faults) await clearFaults(page);
    await device(page, "goHome");
    for (let i = 0; i < 6; i++) await device(page, "back");
  };
  await clear();
  if (faults) {
    // Slow answers still on their way (about 3 s) may bring a screen to the front: let them land.
    await page.waitForTimeout(3500);
    await clear();
  }
  // Sheets and layers animate away.
  await page.waitForTimeout(600);
}

/**
 * Taps what `locator` finds, with a finger or the mouse, once it stands still and nothing
 * covers it; false when that does not happen within a few seconds.
 */
export async function tapOn(locator: Locator, how: How = "mouse", at = 0.5): Promise<boolean> {
  const box = at === 0.5 ? null : await locator.boundingBox({ timeout: 3000 }).catch(() => null);
  const position = box ? { x: box.width * at, y: box.height / 2 } : undefined;
  try {
    await (how === "touch"
      ? locator.tap({ timeout: 4000, position })
      : locator.click({ timeout: 4000, position }));
    return true;
  } catch {
    return false;
  }
}

export const shows = (
  locator: Locator,
  state: "visible" | "hidden" = "visible",
  timeout = 5000,
): Promise<boolean> =>
  locator.waitFor({ state, timeout }).then(
    () => true,
    () => false,
  );

async function drawerAnswers(page: Page, how: How): Promise<string | null> {
  await clearScreen(page);
  if (!(await tapOn(page.getByRole("button", { name: "Open apps", exact: true }), how)))
    return "the Open apps button could not be tapped (missing, moving or covered)";
  const drawer = page.getByRole("dialog", { name: "Apps" });
  if (!(await shows(drawer))) return "the screen did not answer a tap on Open apps";
  await device(page, "back");
  if (!(await shows(drawer, "hidden"))) return "Back did not close the app drawer";
  return null;
}

/**
 * Opens the app drawer with a tap and closes it with Back; a problem when that fails three
 * times running (a slow answer from the device may bring a screen to the front in between).
 */
export async function probe(page: Page, how: How = "mouse"): Promise<string | null> {
  let problem = null;
  for (let attempt = 0; attempt < 3; attempt++) {
    problem = await drawerAnswers(page, how);
    if (!problem) return null;
  }
  return problem;
}
