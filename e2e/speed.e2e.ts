import type { Page } from "@playwright/test";
import { test, expect, openLauncher, openSettings, device, view } from "./fixtures";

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

test("creeping and backward readings show 0.0, a walking pace shows its value", async ({
  page,
}) => {
  await page.clock.install();
  await openLauncher(page, {
    init: { locationPermission: "granted", position: at(0) },
    prefs: { useKMPH: true },
  });
  const value = view(page, "Speed").locator('[data-role="value"]');
  for (const [reading, shown] of [
    [30, "108.0"],
    [0.9, "0.0"],
    [1.01, "3.6"],
    [1.0, "0.0"],
    [-3, "0.0"],
    // Beyond any car, or not finite: no reading.
    [150.5, "\u2013"],
    [30, "108.0"],
    [Number.POSITIVE_INFINITY, "\u2013"],
    [150, "540.0"],
  ] as const) {
    await device(page, "setPosition", at(reading));
    await page.clock.runFor(300);
    await expect(value, `${reading} m/s`).toHaveText(shown);
  }
});

test("without the permission the read-out shows no data and never asks", async ({ page }) => {
  await page.clock.install();
  await openLauncher(page, { init: { locationPermission: "restricted", position: at(30) } });
  await page.clock.runFor(3000);
  await expect(view(page, "Speed")).toHaveText("\u2013mph");
  expect(await device(page, "permissionRequests")).toBe(0);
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
  for (const mode of ["fail", "hang", "slow"] as const) {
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
