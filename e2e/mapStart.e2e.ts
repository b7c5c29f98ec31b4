// Without a fix at the start (a garage, a receiver still looking for satellites) the map opens
// on the last known place at street zoom, and the own-position marker waits for a fix.
import { test, expect, openLauncher, device, view } from "./fixtures";
import { MUNICH, expectCentredOnMarker, marker, pixelsNear, updates } from "./mapPage";

/** The basemap's sea. */
const SEA = "#aad3df";

test("no fix yet: the last known place at street zoom, no marker until the first fix", async ({
  page,
}) => {
  await openLauncher(page, {
    init: { locationPermission: "granted", position: MUNICH, faults: { location: "fail" } },
  });
  await expect(view(page, "MapSurface")).toBeVisible();
  // Tiles of the town come in: the map has left the whole world for the street.
  await page.waitForTimeout(4000);
  await expect(marker(page)).toHaveCount(0);
  // The whole world would be mostly sea; the streets of a town are land.
  expect(await pixelsNear(page, SEA, { tolerance: 12 })).toBeLessThan(100);
  expect(await updates(page)).toEqual([]);
  await page.screenshot({ path: "test-results/map-start-last-known.png" });

  await device(page, "setFault", "location", null);
  await expect(marker(page)).toBeVisible({ timeout: 10_000 });
  await expectCentredOnMarker(page);
});
