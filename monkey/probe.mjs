// Whether the launcher still answers a person, not only a script: a real tap on a known
// control must make it react.
const SERVICES = [
  "preferences",
  "apps",
  "intents",
  "notifications",
  "audio",
  "location",
  "permissions",
  "assets",
  "imagePicker",
  "urls",
  "review",
];

/** The launcher alone on the screen: no system screen, dialog, sheet or fault left over. */
export async function clearScreen(page, { faults = false } = {}) {
  await page.evaluate(
    ({ services, faults }) => {
      const device = window.veloraDevice;
      if (faults) for (const service of services) device.setFault(service, null);
      device.goHome();
      for (let i = 0; i < 6; i++) device.back();
    },
    { services: SERVICES, faults },
  );
  // Sheets and layers animate away.
  await page.waitForTimeout(600);
}

/** Taps the middle of what `locator` finds, with a finger or the mouse; false when it is not on the screen. */
export async function tapOn(page, locator, how = "mouse", at = 0.5) {
  try {
    await locator.scrollIntoViewIfNeeded({ timeout: 3000 });
  } catch {
    return false;
  }
  const box = await locator.boundingBox({ timeout: 3000 }).catch(() => null);
  if (!box) return false;
  const x = box.x + box.width * at;
  const y = box.y + box.height / 2;
  await (how === "touch" ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  return true;
}

export const shows = (locator, state = "visible", timeout = 5000) =>
  locator.waitFor({ state, timeout }).then(
    () => true,
    () => false,
  );

/** Opens the app drawer with a tap and closes it with Back; a problem when either does nothing. */
export async function probe(page, how = "mouse") {
  await clearScreen(page);
  if (!(await tapOn(page, page.getByRole("button", { name: "Open apps" }), how)))
    return "the Open apps button is not on the screen";
  const drawer = page.getByRole("dialog", { name: "Apps" });
  if (!(await shows(drawer))) return "the screen did not answer a tap on Open apps";
  await page.evaluate(() => window.veloraDevice.back());
  if (!(await shows(drawer, "hidden"))) return "Back did not close the app drawer";
  return null;
}
