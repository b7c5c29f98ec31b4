// Street maps with no network: the test server offers two made-up towns (one archive per
// schema) and the broken kinds; every address outside this machine is blocked.
import type { Page } from "@playwright/test";
import { test, expect, openLauncher, device } from "./fixtures";
import {
  brightness,
  expectNamedStreets,
  labelColour,
  mapColour,
  mapReady,
  marker,
  NAMED,
  pixelsNear,
} from "./mapPage";
import { brokenArchives } from "../scripts/maps/brokenArchives";
import { SAMPLES, centreOf } from "../scripts/maps/samples";

/** The map's own lines, which it writes to the page's console. */
function mapLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("Map: ")) lines.push(message.text());
  });
  return lines;
}

async function openAt(page: Page, schema: keyof typeof SAMPLES, darkMode = false) {
  await openLauncher(page, {
    init: {
      locationPermission: "granted",
      position: { ...centreOf(SAMPLES[schema].bbox), speed: 0 },
      darkMode,
    },
  });
  await mapReady(page);
}

test.describe("offline, at street zoom", () => {
  for (const schema of ["openmaptiles", "protomaps"] as const)
    for (const look of ["day", "night"] as const)
      test(`a ${schema} archive shows named streets in the ${look} look`, async ({
        page,
      }, info) => {
        await openAt(page, schema, look === "night");
        await expectNamedStreets(page, look);
        // Labels settle in a few placement rounds.
        await page.waitForTimeout(1000);
        await page.screenshot({ path: info.outputPath(`${schema}-${look}.png`) });
        // The archive's credit, as text: its link is not carried over.
        const credit = page.locator(".maplibregl-ctrl-attrib-inner");
        await expect(credit).toContainText("Velora street fixture");
        await expect(credit.locator("a")).toHaveCount(0);
      });

  test("in portrait too", async ({ page }, info) => {
    await page.setViewportSize({ width: 720, height: 1280 });
    await openAt(page, "protomaps");
    await expectNamedStreets(page, "day");
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath("protomaps-portrait.png") });
  });

  test("no name is written under the own-position marker", async ({ page }) => {
    // The car stands on the main road, whose name would otherwise run through the marker.
    await openAt(page, "protomaps");
    await expectNamedStreets(page, "day");
    const dot = await marker(page).boundingBox();
    if (!dot) throw new Error("marker not laid out");
    await marker(page).evaluate((element) => (element.style.visibility = "hidden"));
    const clip = { x: dot.x - 8, y: dot.y - 8, width: dot.width + 16, height: dot.height + 16 };
    // From the names' first frames on, past a label's fade, and still a little later.
    await page.waitForTimeout(400);
    expect(await pixelsNear(page, labelColour("day"), { clip })).toBe(0);
    await page.waitForTimeout(1500);
    expect(await pixelsNear(page, labelColour("day"), { clip })).toBe(0);
  });
});

test("each broken archive is skipped with one line naming it and why, and the map draws the rest", async ({
  page,
}) => {
  const lines = mapLines(page);
  await openAt(page, "openmaptiles");
  await expectNamedStreets(page, "day");
  // The style is built twice at start (default, then the look of the theme): still one line each.
  await page.waitForTimeout(1000);
  const skipped = lines.filter((line) => line.startsWith("Map: skipping "));
  expect(skipped.sort()).toEqual(
    brokenArchives()
      .map((broken) => `Map: skipping ${broken.name}: ${broken.reason}`)
      .sort()
      .map((start) => expect.stringMatching(`^${start.replace(/[()]/g, "\\$&")}`)),
  );
  expect(skipped).toHaveLength(brokenArchives().length);
});

test("an archive that disappears while the map runs leaves it working, and is drawn again once back", async ({
  page,
}) => {
  const lines = mapLines(page);
  let gone = false;
  await page.route(`**/maps/${SAMPLES.openmaptiles.name}`, (route) =>
    gone ? route.fulfill({ status: 404, body: "" }) : route.fallback(),
  );
  await openAt(page, "openmaptiles");
  await expectNamedStreets(page, "day");

  gone = true;
  // A new look reads the list again and checks the archive anew: it is gone.
  await device(page, "setDarkMode", true);
  await expect
    .poll(() => lines.filter((l) => l.startsWith(`Map: skipping ${SAMPLES.openmaptiles.name}`)))
    .toEqual([
      `Map: skipping ${SAMPLES.openmaptiles.name}: it cannot be read (Bad response code: 404)`,
    ]);
  // Night land with no names on it: the map goes on without the archive.
  await expect.poll(async () => brightness(await mapColour(page))).toBeLessThan(80);
  await page.waitForTimeout(1500);
  expect(await pixelsNear(page, labelColour("night"))).toBeLessThan(NAMED / 3);

  gone = false;
  await device(page, "setDarkMode", false);
  await expectNamedStreets(page, "day");
});
