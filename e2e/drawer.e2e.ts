import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openLauncher,
  device,
  view,
  panel,
  boxOf,
  touchHold,
  openSettings,
  settled,
} from "./fixtures";
import { pngIcon } from "../scripts/pngIcon";
import { MAPS_PACKAGE } from "../src/platform/vocabulary";

const quiet = { permissionAnswer: "denied" };

function drawer(page: Page) {
  return view(page, "AppSheet");
}

function tiles(page: Page) {
  return drawer(page).locator('[data-view="AppTile"]');
}

function tile(page: Page, label: string) {
  return drawer(page).getByRole("button", { name: label, exact: true });
}

async function openDrawer(page: Page) {
  await view(page, "VeloraAppBar").getByRole("button", { name: "Open apps" }).click();
  await expect(tiles(page).first()).toBeVisible();
  // Wait for the slide-up to end, so positions are final.
  await expect.poll(async () => (await boxOf(drawer(page))).y).toBeLessThan(1);
}

/** A drawn icon: a coloured square (the text only picks nothing; icons are raster images). */
function letterIcon(_text: string, color: string): string {
  return pngIcon(color);
}

for (const [width, icon] of [
  [800, 65],
  [1280, 113],
] as const) {
  test(`${width} wide: Settings first, five square columns, icons ${icon}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 720 });
    await openLauncher(page, { init: quiet });
    await openDrawer(page);
    await expect(tiles(page).first()).toHaveAccessibleName("Settings");
    await expect(tiles(page).first()).toHaveText("Settings");

    const cell = width / 5;
    const boxes = await Promise.all([0, 1, 4, 5].map((i) => boxOf(tiles(page).nth(i))));
    const [first, second, fifth, sixth] = boxes as [
      (typeof boxes)[0],
      (typeof boxes)[0],
      (typeof boxes)[0],
      (typeof boxes)[0],
    ];
    expect(first.width).toBeCloseTo(cell, 0);
    expect(first.height).toBeCloseTo(cell, 0);
    expect(second.x - first.x).toBeCloseTo(cell, 0);
    expect(fifth.y).toBeCloseTo(first.y, 0);
    expect(sixth.x).toBeCloseTo(first.x, 0);
    expect(sixth.y - first.y).toBeCloseTo(cell, 0);

    expect((await boxOf(tiles(page).first().locator("svg"))).width).toBeCloseTo(icon, 0);
    const image = await boxOf(tiles(page).nth(1).locator('[data-view="DecodedImage"] img'));
    expect([image.width, image.height].map(Math.round)).toEqual([icon, icon]);
    const glyphColor = await tiles(page)
      .first()
      .locator("svg")
      .evaluate((el) => getComputedStyle(el).color);
    expect(glyphColor).toBe("rgb(66, 66, 66)");
  });
}

test("a tap launches the app and closes the drawer; Back closes it too", async ({ page }) => {
  await openLauncher(page, { init: quiet });
  await openDrawer(page);
  await tile(page, "Maps").click();
  await expect.poll(() => device(page, "launched")).toEqual([MAPS_PACKAGE]);
  expect(await device(page, "foreground")).toBe(MAPS_PACKAGE);
  await expect(drawer(page)).toHaveCount(0);

  await device(page, "goHome");
  await openDrawer(page);
  await device(page, "back");
  await expect(drawer(page)).toHaveCount(0);
  expect(await device(page, "launched")).toEqual([MAPS_PACKAGE]);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a long press opens the app's details page and closes the drawer", async ({ page }) => {
    await openLauncher(page, { init: quiet });
    await openDrawer(page);
    await touchHold(page, tile(page, "Maps"), 800);
    await expect
      .poll(() => device(page, "intents"))
      .toEqual([
        {
          action: "android.settings.APPLICATION_DETAILS_SETTINGS",
          data: `package:${MAPS_PACKAGE}`,
        },
      ]);
    expect(await device(page, "foreground")).toBe("system:appDetails");
    expect(await device(page, "launched")).toEqual([]);
    await expect(drawer(page)).toHaveCount(0);
  });
});

test("a long press with a mouse opens the details page as well, and is no tap", async ({
  page,
}) => {
  await openLauncher(page, { init: quiet });
  await openDrawer(page);
  const target = tiles(page).nth(2);
  const label = await target.getAttribute("aria-label");
  const found = (await device(page, "installedApps")).find((a) => a.label === label);
  const { x, y, width, height } = await boxOf(target);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect
    .poll(() => device(page, "intents"))
    .toEqual([
      {
        action: "android.settings.APPLICATION_DETAILS_SETTINGS",
        data: `package:${found?.packageName}`,
      },
    ]);
  expect(await device(page, "launched")).toEqual([]);
});

test("the Settings tile closes the drawer and opens the settings panel", async ({ page }) => {
  await openLauncher(page, { init: quiet });
  await openDrawer(page);
  // The first tile; the device's own Settings app has a tile of that name too.
  await tiles(page).first().click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(panel(page)).toHaveAttribute("data-fraction", "1");
  await expect(view(page, "SettingsSheet")).toBeVisible();
});

test("drags down to three quarters and no further, back up, then scrolls the grid", async ({
  page,
}) => {
  await openLauncher(page, { init: quiet });
  await openDrawer(page);
  const layer = await boxOf(drawer(page));
  const sheet = drawer(page).locator("[data-sheet-extent]");
  const x = layer.width / 2;
  const drag = async (fromY: number, dy: number) => {
    await page.mouse.move(x, fromY);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, fromY + (dy * step) / 10);
    await page.waitForTimeout(150);
    await page.mouse.up();
  };

  await drag(300, 100);
  const partly = await boxOf(sheet);
  expect(partly.height / layer.height).toBeCloseTo((layer.height - 100) / layer.height, 2);
  // Past the lower bound by less than what puts the drawer away.
  await drag(350, 120);
  await expect.poll(async () => (await boxOf(sheet)).height / layer.height).toBeCloseTo(0.75, 3);
  await drag(500, -300);
  await expect.poll(async () => (await boxOf(sheet)).height / layer.height).toBeCloseTo(1, 3);
  const scrolled = await drawer(page)
    .locator("[data-scroll-root]")
    .evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(50);
  // None of the drags was a tap.
  expect(await device(page, "launched")).toEqual([]);
});

test("500 installed apps open the drawer, every one reachable", async ({ page }) => {
  const colors = ["#c62828", "#1565c0", "#2e7d32", "#6a1b9a", "#ef6c00"];
  const apps = Array.from({ length: 500 }, (_, i) => ({
    packageName: `com.bulk.app${i}`,
    label: `Bulk ${String(i).padStart(3, "0")}`,
    icon: letterIcon(String(i), colors[i % colors.length]!),
    launchable: true,
    system: false,
  }));
  await openLauncher(page, { init: { ...quiet, apps } });
  await openDrawer(page);
  await expect(tile(page, "Bulk 000")).toBeVisible();
  await page.mouse.move(640, 300);
  await page.mouse.wheel(0, 200000);
  await expect(tile(page, "Bulk 499")).toBeInViewport();
  await tile(page, "Bulk 499").click();
  await expect.poll(() => device(page, "launched")).toEqual(["com.bulk.app499"]);
});

test("a label with markup shows as text and runs nothing", async ({ page }) => {
  const hostile = "<img src=x onerror=alert(1)>";
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openLauncher(page, {
    init: {
      ...quiet,
      apps: [
        {
          packageName: "com.hostile",
          label: hostile,
          icon: letterIcon("!", "#000000"),
          launchable: true,
          system: false,
        },
        {
          packageName: "com.bell",
          label: "Ring\u0007ing",
          icon: letterIcon("B", "#333333"),
          launchable: true,
          system: false,
        },
      ],
    },
  });
  await openDrawer(page);
  await expect(tile(page, hostile)).toHaveText(hostile);
  await expect(tile(page, "Ringing")).toHaveText("Ringing");
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

test("an application without an icon gets its tile: the generic glyph, a launch on tap, a favourite slot", async ({
  page,
}) => {
  await openLauncher(page, { init: quiet });
  await openDrawer(page);
  const bare = tile(page, "Vehicle Diagnostics");
  await bare.scrollIntoViewIfNeeded();
  await expect(bare.locator('[data-glyph="web_asset"]')).toBeVisible();
  const glyph = await boxOf(bare.locator("svg"));
  const drawn = await boxOf(tile(page, "Settings").locator("svg"));
  expect([glyph.width, glyph.height]).toEqual([drawn.width, drawn.height]);
  await page.screenshot({ path: "test-results/drawer-generic-glyph.png" });
  await bare.click();
  await expect.poll(() => device(page, "foreground")).toBe("com.velora.diagnostics");
  await device(page, "goHome");

  // The favourite editor's drawer offers it too, and the bottom bar then holds it.
  await openSettings(page);
  await view(page, "AppSpeedDialIcon").nth(0).getByText("App Favorite 1").click();
  const chooser = page.getByRole("dialog", { name: "Apps" });
  await settled(chooser);
  await chooser.getByRole("button", { name: "Vehicle Diagnostics", exact: true }).click();
  await expect(
    view(page, "FavoritesStrip").getByRole("button", { name: "Vehicle Diagnostics" }),
  ).toBeVisible();
  expect((await device(page, "preferences")).favoriteApps).toEqual([
    "com.velora.diagnostics",
    "",
    "",
    "",
    "",
    "",
  ]);
});
