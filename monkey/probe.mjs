// Whether the launcher still answers a person, not only a script: a real tap on a known
// control must make it react.
/** The launcher alone on the screen: no system screen, dialog, sheet or fault left over. */
export async function clearScreen(page, { faults = false } = {}) {
  const clear = () =>
    page.evaluate((faults) => {
      const device = window.veloraDevice;
      // Every service the device has, from its own list.
      if (faults)
        for (const service of Object.keys(device.faults())) device.setFault(service, null);
      device.goHome();
      for (let i = 0; i < 6; i++) device.back();
    }, faults);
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
export async function tapOn(locator, how = "mouse", at = 0.5) {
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

export const shows = (locator, state = "visible", timeout = 5000) =>
  locator.waitFor({ state, timeout }).then(
    () => true,
    () => false,
  );

async function drawerAnswers(page, how) {
  await clearScreen(page);
  if (!(await tapOn(page.getByRole("button", { name: "Open apps" }), how)))
    return "the Open apps button could not be tapped (missing, moving or covered)";
  const drawer = page.getByRole("dialog", { name: "Apps" });
  if (!(await shows(drawer))) return "the screen did not answer a tap on Open apps";
  await page.evaluate(() => window.veloraDevice.back());
  if (!(await shows(drawer, "hidden"))) return "Back did not close the app drawer";
  return null;
}

/**
 * Opens the app drawer with a tap and closes it with Back; a problem when that fails three
 * times running (a slow answer from the device may bring a screen to the front in between).
 */
export async function probe(page, how = "mouse") {
  let problem = null;
  for (let attempt = 0; attempt < 3; attempt++) {
    problem = await drawerAnswers(page, how);
    if (!problem) return null;
  }
  return problem;
}
