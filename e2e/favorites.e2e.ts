import type { Page } from "@playwright/test";
import { test, expect, openGranted, device, view, panel, settled, openSettings } from "./fixtures";

const EMPTY = "App to display in the bottom bar.";
const slotRow = (page: Page, slot: number) => view(page, "AppSpeedDialIcon").nth(slot);
const strip = (page: Page) => view(page, "FavoritesStrip");
const drawer = (page: Page) => page.getByRole("dialog", { name: "Apps" });

async function storedFavorites(page: Page): Promise<unknown> {
  return (await device(page, "preferences")).favoriteApps;
}

async function fill(page: Page, slot: number, label: string): Promise<void> {
  await slotRow(page, slot)
    .getByText(`App Favorite ${slot + 1}`)
    .click();
  await settled(drawer(page));
  await drawer(page).getByRole("button", { name: label, exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
}

/** The labels the bottom bar shows, in order. */
async function stripLabels(page: Page): Promise<string[]> {
  return strip(page)
    .getByRole("button")
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
}

test("six slot rows on a wide screen, showing the stored apps once they are restored", async ({
  page,
}) => {
  await openGranted(page, {
    prefs: {
      favoriteApps: ["", "com.android.deskclock", "", "", "", "com.google.android.apps.maps"],
    },
  });
  await openSettings(page);
  await expect(view(page, "AppSpeedDialIcon")).toHaveCount(6);
  for (let slot = 0; slot < 6; slot++)
    await expect(slotRow(page, slot)).toContainText(`App Favorite ${slot + 1}`);
  await expect(slotRow(page, 1)).toContainText("Clock");
  await expect(slotRow(page, 5)).toContainText("Maps");
  await expect(slotRow(page, 0)).toContainText(EMPTY);
  await expect(slotRow(page, 0).getByRole("button", { name: "Delete" })).toHaveCount(0);
  await expect(slotRow(page, 1).getByRole("button", { name: "Delete" })).toBeVisible();
  const glyph = await slotRow(page, 0).locator("svg").first().boundingBox();
  expect(glyph!.height).toBeCloseTo(52, 0);
});

test("filling, replacing and emptying slots: the bottom bar and the store follow", async ({
  page,
}) => {
  await openGranted(page);
  await openSettings(page);
  await fill(page, 0, "Maps");
  await fill(page, 2, "Clock");
  await fill(page, 3, "Maps");
  await expect(slotRow(page, 0)).toContainText("Maps");
  await expect.poll(() => stripLabels(page)).toEqual(["Maps", "Clock", "Maps"]);
  expect(await storedFavorites(page)).toEqual([
    "com.google.android.apps.maps",
    "",
    "com.android.deskclock",
    "com.google.android.apps.maps",
    "",
    "",
  ]);

  // Replacing keeps nothing of the previous app.
  await fill(page, 0, "Phone");
  await expect.poll(() => stripLabels(page)).toEqual(["Phone", "Clock", "Maps"]);

  await slotRow(page, 2).getByRole("button", { name: "Delete" }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(slotRow(page, 2)).toContainText(EMPTY);
  await expect.poll(() => stripLabels(page)).toEqual(["Phone", "Maps"]);
  await expect
    .poll(() => storedFavorites(page))
    .toEqual(["com.android.dialer", "", "", "com.google.android.apps.maps", "", ""]);

  await page.reload();
  await expect.poll(() => stripLabels(page)).toEqual(["Phone", "Maps"]);
});

test("a long press in the drawer opened by a slot closes it and leaves the slot as it was", async ({
  page,
}) => {
  await openGranted(page, {
    prefs: { favoriteApps: ["com.android.deskclock", "", "", "", "", ""] },
  });
  await openSettings(page);
  await expect(slotRow(page, 0)).toContainText("Clock");
  await slotRow(page, 0).getByText("App Favorite 1").click();
  await settled(drawer(page));
  const tile = drawer(page).getByRole("button", { name: "Maps", exact: true });
  await tile.hover();
  await page.mouse.down();
  await expect(drawer(page)).toHaveCount(0, { timeout: 3000 });
  await page.mouse.up();
  await expect(slotRow(page, 0)).toContainText("Clock");
  expect(await storedFavorites(page)).toEqual(["com.android.deskclock", "", "", "", "", ""]);
  // No details page: the editor's drawer has no long-press action.
  expect(await device(page, "intents")).toEqual([]);
});

test.describe("on a screen 600 wide", () => {
  test.use({ viewport: { width: 600, height: 960 } });

  test("four slots are offered; slots 5 and 6 stay stored and in the bottom bar", async ({
    page,
  }) => {
    await openGranted(page, {
      prefs: {
        favoriteApps: ["", "", "", "", "com.android.deskclock", "com.google.android.apps.maps"],
        // Without the three volume buttons the bar leaves four favourites room.
        showVolumeControls: false,
      },
    });
    await openSettings(page);
    await expect(view(page, "AppSpeedDialIcon")).toHaveCount(4);
    await expect(slotRow(page, 3)).toContainText("App Favorite 4");
    await expect.poll(() => stripLabels(page)).toEqual(["Clock", "Maps"]);

    // Turned to landscape: the count of the first showing holds for the run.
    await page.setViewportSize({ width: 1280, height: 600 });
    await view(page, "SettingsSheet").getByRole("button", { name: "Close" }).click();
    await expect(panel(page)).toHaveAttribute("data-fraction", "0");
    await openSettings(page);
    await expect(view(page, "AppSpeedDialIcon")).toHaveCount(4);
  });
});

const TOGGLE_ROWS = [
  "Show clock",
  "24 Hour Clock",
  "Show Speed",
  "Speed measurement",
  "Show volume controls",
];

/** A point over a toggle or level row of the settings sheet, where the editor's drawer shows an app tile. */
async function pointOverToggleRow(page: Page): Promise<{ x: number; y: number }> {
  const rows = [];
  for (const title of TOGGLE_ROWS) {
    const row = view(page, "PaddedSettingCard").filter({ hasText: title }).first();
    const found = await row.boundingBox();
    if (found) rows.push(found);
  }
  // The backlight's levels stand above them; a lift over a slider must change nothing either.
  for (const row of await view(page, "BrightnessRow").all()) {
    const found = await row.boundingBox();
    if (found) rows.push(found);
  }
  await slotRow(page, 0).getByText("App Favorite 1").click();
  await settled(drawer(page));
  const point = await page.evaluate((boxes) => {
    for (const box of boxes) {
      const y = box.y + box.height / 2;
      if (y < 0 || y > innerHeight) continue;
      for (let x = box.x + 10; x < box.x + box.width - 10; x += 20) {
        const tile = document.elementFromPoint(x, y)?.closest('[data-view="AppTile"]');
        if (tile && tile.getAttribute("aria-label") !== "Settings") return { x, y };
      }
    }
    return null;
  }, rows);
  if (!point) throw new Error("no app tile lies over a toggle row");
  return point;
}

for (const pointer of ["touch", "mouse"] as const) {
  test.describe(`a ${pointer} long press`, () => {
    test.use({ hasTouch: pointer === "touch" });

    test("in the editor's drawer closes it and its lift changes no setting beneath", async ({
      page,
    }) => {
      await openGranted(page);
      await openSettings(page);
      const before = await device(page, "preferences");
      const { x, y } = await pointOverToggleRow(page);
      if (pointer === "touch") {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
        // The drawer closes while the finger is still down.
        await expect(drawer(page)).toHaveCount(0);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await cdp.detach();
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await expect(drawer(page)).toHaveCount(0);
        await page.mouse.up();
      }
      await page.waitForTimeout(600);
      expect(await device(page, "preferences")).toEqual(before);
      await expect(slotRow(page, 0)).toContainText(EMPTY);
      // The next tap is a tap again.
      await view(page, "PaddedSettingCard").filter({ hasText: "Show Speed" }).click();
      await expect.poll(async () => (await device(page, "preferences")).showSpeed).toBe(false);
    });
  });
}
