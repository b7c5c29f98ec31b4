import { test, expect, openLauncher, device, view } from "./fixtures";
import { MUNICH, brightness, mapColour, mapReady } from "./mapPage";

test("a dark theme gives the map the night style", async ({ page }) => {
  await openLauncher(page, {
    init: { locationPermission: "granted", position: MUNICH, darkMode: true },
  });
  await mapReady(page);
  await expect
    .poll(async () =>
      (await device(page, "consoleLines")).filter((line) => line === "Using night mode"),
    )
    .toHaveLength(2);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeLessThan(80);
});

test("a light theme keeps the default look without a console line", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
  await mapReady(page);
  await page.waitForTimeout(500);
  expect(await device(page, "consoleLines")).not.toContain("Using night mode");
  expect(brightness(await mapColour(page))).toBeGreaterThan(150);
});

test("the map follows the theme while it runs: night and back to day", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
  await mapReady(page);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeGreaterThan(150);
  await device(page, "setDarkMode", true);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeLessThan(80);
  expect((await device(page, "consoleLines")).filter((l) => l === "Using night mode")).toHaveLength(
    1,
  );
  // The compass in the map's corner went dark with it.
  const compass = page.getByRole("button", { name: "Drag to rotate map, click to reset north" });
  await expect
    .poll(() => compass.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor))
    .toBe("rgba(18, 18, 18, 0.94)");
  await device(page, "setDarkMode", false);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeGreaterThan(150);
  // Two changes in quick succession end on the last one.
  await device(page, "setDarkMode", true);
  await device(page, "setDarkMode", false);
  await device(page, "setDarkMode", true);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeLessThan(80);
  await page.waitForTimeout(1000);
  expect(brightness(await mapColour(page))).toBeLessThan(80);
});

test("a night style that cannot be read while running leaves the day look, with one console line", async ({
  page,
}) => {
  await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
  await mapReady(page);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeGreaterThan(150);
  await device(page, "setFault", "assets", "fail");
  await device(page, "setDarkMode", true);
  const failures = async () =>
    (await device(page, "consoleLines")).filter((l) => l === "Error: assets service failed");
  await expect.poll(failures).toHaveLength(1);
  await page.waitForTimeout(1500);
  expect(await failures()).toHaveLength(1);
  expect(brightness(await mapColour(page))).toBeGreaterThan(150);
  // Once the document can be read again, the next change of theme works.
  await device(page, "setFault", "assets", null);
  await device(page, "setDarkMode", false);
  await device(page, "setDarkMode", true);
  await expect
    .poll(async () => brightness(await mapColour(page)), { timeout: 10_000 })
    .toBeLessThan(80);
});

test("a night style that cannot be read leaves the map as it was", async ({ page }) => {
  await openLauncher(page, {
    init: { locationPermission: "granted", position: MUNICH, darkMode: true },
  });
  await device(page, "setFault", "assets", "fail");
  await mapReady(page);
  await expect
    .poll(
      async () =>
        (await device(page, "consoleLines")).filter(
          (line) => line === "Error: assets service failed",
        ).length,
    )
    .toBeGreaterThan(0);
  await expect(view(page, "MapSurface")).toBeVisible();
});
