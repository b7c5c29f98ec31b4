import type { Page } from "@playwright/test";
import { test, expect, openLauncher, openSettings, device, view } from "./fixtures";
import { FAULT_MODES } from "../src/platform/simulated/device";

const at = (speed: number) => ({ latitude: 48.1, longitude: 11.5, speed });

async function openSettingsRow(page: Page, title: string): Promise<void> {
  await openSettings(page);
  await view(page, "SettingsSheet").getByText(title, { exact: true }).click();
}

test("follows the car's speed in miles per hour, and converts at once to km/h", async ({
  page,
}) => {
  await page.clock.install();
  await openLauncher(page, { init: { locationPermission: "granted", position: at(30) } });
  const speed = view(page, "Speed");
  await page.clock.runFor(300);
  await expect(speed).toHaveText("67.1mph");
  await device(page, "setPosition", at(10));
  await page.clock.runFor(300);
  await expect(speed).toHaveText("22.4mph");

  // The stored reading is converted without waiting for a tick (and well before it grows old).
  await openSettings(page);
  const row = view(page, "SettingsSheet").getByText("Speed measurement", { exact: true });
  await expect(row).toBeVisible();
  await device(page, "setFault", "location", "hang");
  await row.click();
  await expect(speed).toHaveText("36.0km/h");
});

// The reading rules are tables of units (speedReading.test.ts); one of them end to end.
test("a creeping reading shows 0.0", async ({ page }) => {
  await page.clock.install();
  await openLauncher(page, {
    init: { locationPermission: "granted", position: at(30) },
    prefs: { useKMPH: true },
  });
  const value = view(page, "Speed").locator('[data-role="value"]');
  await page.clock.runFor(300);
  await expect(value).toHaveText("108.0");
  await device(page, "setPosition", at(0.9));
  await page.clock.runFor(300);
  await expect(value).toHaveText("0.0");
});

test("hidden, it leaves no gap and keeps reading; shown again it has the current value", async ({
  page,
}) => {
  await page.clock.install();
  await openLauncher(page, {
    init: { locationPermission: "granted", position: at(30) },
    prefs: { showSpeed: false },
  });
  await expect(view(page, "InfoBlock")).toBeVisible();
  await expect(view(page, "Speed")).toHaveCount(0);
  await page.clock.runFor(300);
  // Read while hidden: the value shown at once is the one read last, not the first.
  await device(page, "setPosition", at(10));
  await page.clock.runFor(300);
  await openSettingsRow(page, "Show Speed");
  await expect(view(page, "Speed")).toHaveText("22.4mph");
});

test("a location service that fails, hangs or answers slowly shows no data, and the figure comes back by itself", async ({
  page,
}) => {
  await page.clock.install();
  await openLauncher(page, {
    init: { locationPermission: "granted", position: at(30) },
    prefs: { useKMPH: true },
  });
  const speed = view(page, "Speed");
  await page.clock.runFor(300);
  await expect(speed).toHaveText("108.0km/h");
  for (const mode of FAULT_MODES) {
    await device(page, "setFault", "location", mode);
    await page.clock.runFor(2400);
    await expect(speed, mode).toHaveText("\u2013km/h");
    if (mode === "slow") {
      // The late answers land one after another and bring the figure back.
      await page.clock.runFor(1200);
      await expect(speed, "slow answers landing").toHaveText("108.0km/h");
    }
    await device(page, "setFault", "location", null);
    await page.clock.runFor(3600);
    await expect(speed, `${mode}, then well again`).toHaveText("108.0km/h");
  }
});
