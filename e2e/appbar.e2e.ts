import type { Page } from "@playwright/test";
import { test, expect, openLauncher, device, view, boxOf, touchHold, box } from "./fixtures";
import { MAPS_PACKAGE, MEDIA_TEMPLATE } from "../src/platform/vocabulary";

// The map's permission flow is answered up front, so no dialog stands over the bar.
const quiet = { permissionAnswer: "denied" };
const LANDSCAPE = { width: 1280, height: 720 };
const PORTRAIT = { width: 720, height: 1280 };
const STREAM = "com.spotify.music";

function bar(page: Page) {
  return view(page, "VeloraAppBar");
}

function stripButtons(page: Page) {
  return view(page, "FavoritesStrip").getByRole("button");
}

/** The simulated screen the launcher draws in: the window above the navigation bar. */
async function screenSize(page: Page) {
  return page
    .locator("#launcher")
    .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
}

for (const [name, viewport, icon] of [
  ["landscape", LANDSCAPE, 62.4],
  ["portrait", PORTRAIT, 56.16],
] as const) {
  test(`in ${name} the bar is 15 % of the screen high and its icons are ${icon}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLauncher(page, {
      init: quiet,
      prefs: { favoriteApps: [STREAM, "", "", "", "", ""] },
    });
    const screen = await screenSize(page);
    const barBox = await boxOf(bar(page));
    expect(barBox.height).toBeCloseTo(screen.height * 0.15, 0);
    expect(barBox.width).toBeCloseTo(screen.width, 0);

    const openApps = bar(page).getByRole("button", { name: "Open apps" });
    const glyph = await boxOf(openApps.locator("svg"));
    expect(glyph.width).toBeCloseTo(icon, 1);
    expect(glyph.height).toBeCloseTo(icon, 1);
    expect((await boxOf(openApps)).width).toBeCloseTo(icon + 30, 1);
    expect((await boxOf(openApps)).x - barBox.x).toBeCloseTo(10, 1);
    // Every glyph button of the bar, the media group's included, takes the same size.
    for (const button of await view(page, "AppBarMediaControl").getByRole("button").all()) {
      expect((await boxOf(button.locator("svg"))).width).toBeCloseTo(icon, 1);
    }
    await expect(stripButtons(page)).toHaveCount(1);
    const image = await boxOf(stripButtons(page).first().locator('[data-view="DecodedImage"]'));
    expect(image.width).toBeCloseTo(Math.min(62.4, icon), 1);
  });
}

for (const dark of [false, true]) {
  test(`glyphs and background follow the ${dark ? "dark" : "light"} theme`, async ({ page }) => {
    await openLauncher(page, { init: { ...quiet, darkMode: dark } });
    const colors = await bar(page).evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      glyph: getComputedStyle(el.querySelector('[aria-label="Open apps"] svg')!).color,
    }));
    expect(colors).toEqual(
      dark
        ? { background: "rgb(0, 0, 0)", glyph: "rgb(255, 255, 255)" }
        : { background: "rgb(236, 239, 241)", glyph: "rgba(0, 0, 0, 0.706)" },
    );
  });
}

test("with no favourites the bar holds only Open apps and the media group", async ({ page }) => {
  await openLauncher(page, { init: quiet });
  await expect(stripButtons(page)).toHaveCount(0);
  const all = await bar(page).getByRole("button").all();
  const media = await view(page, "AppBarMediaControl").getByRole("button").count();
  expect(all.length).toBe(1 + media);
  await expect(all[0]!).toHaveAccessibleName("Open apps");
});

test("slots 2 and 5 stand side by side at the left of the strip; a tap launches, Home returns", async ({
  page,
}) => {
  await openLauncher(page, {
    init: quiet,
    prefs: { favoriteApps: ["", "", STREAM, "", "", MAPS_PACKAGE] },
  });
  await expect(stripButtons(page)).toHaveCount(2);
  const [first, second] = await stripButtons(page).all();
  await expect(first!).toHaveAccessibleName("Stream Music");
  await expect(second!).toHaveAccessibleName("Maps");
  const strip = await box(page, "FavoritesStrip");
  expect((await boxOf(first!)).x).toBeCloseTo(strip.x, 1);
  expect((await boxOf(second!)).x).toBeCloseTo(
    (await boxOf(first!)).x + (await boxOf(first!)).width,
    1,
  );

  await second!.click();
  await expect.poll(() => device(page, "launched")).toEqual([MAPS_PACKAGE]);
  expect(await device(page, "foreground")).toBe(MAPS_PACKAGE);
  await page.getByRole("button", { name: "Home" }).click();
  await expect.poll(() => device(page, "foreground")).toBeNull();
  await expect(bar(page)).toBeVisible();
});

test("a record without icon shows the outlined not-interested glyph, its label as tooltip", async ({
  page,
}) => {
  await openLauncher(page, {
    init: quiet,
    prefs: { favoriteApps: ["com.velora.diagnostics", "", "", "", "", ""] },
  });
  const button = stripButtons(page).first();
  await expect(button).toHaveAccessibleName("Vehicle Diagnostics");
  await expect(button.locator('[data-glyph="not_interested"]')).toBeVisible();
  await button.hover();
  await expect(page.getByRole("tooltip")).toHaveText("Vehicle Diagnostics");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a long press on a favourite shows its label and launches nothing", async ({ page }) => {
    await openLauncher(page, {
      init: quiet,
      prefs: { favoriteApps: [MAPS_PACKAGE, "", "", "", "", ""] },
    });
    await touchHold(page, stripButtons(page).first(), 800);
    await expect(page.getByRole("tooltip")).toHaveText("Maps");
    await page.waitForTimeout(300);
    expect(await device(page, "launched")).toEqual([]);
    expect(await device(page, "foreground")).toBeNull();
  });

  test("a tap leaves no label on the screen, so the sheet's buttons under it still answer", async ({
    page,
  }) => {
    await openLauncher(page, {
      init: { ...quiet, notificationAccess: true },
      prefs: { favoriteApps: [MAPS_PACKAGE, "", "", "", "", ""] },
    });
    await device(page, "postNotification", {
      packageName: STREAM,
      extras: { "android.template": MEDIA_TEMPLATE, "android.title": "Night Drive" },
    });
    const labels = page.getByRole("tooltip");
    await bar(page).getByRole("button", { name: "Music" }).tap();
    const next = view(page, "MediaControlSheet").getByRole("button", { name: "Next" });
    await expect(next).toBeEnabled();
    await page.waitForTimeout(1000);
    await expect(labels).toHaveCount(0);
    // Where the Music label stood over the sheet, a finger reaches the Next button.
    const { x, y, width, height } = await boxOf(next);
    await page.touchscreen.tap(x + width / 2, y + height / 2);
    await expect.poll(() => device(page, "mediaCommands")).toEqual(["skipNext"]);

    await bar(page).getByRole("button", { name: "Open apps" }).tap();
    await expect(page.getByRole("dialog", { name: "Apps" })).toBeVisible();
    await device(page, "back");
    await stripButtons(page).first().tap();
    await expect.poll(() => device(page, "foreground")).toBe(MAPS_PACKAGE);
    await device(page, "goHome");
    await page.waitForTimeout(1000);
    await expect(labels).toHaveCount(0);
  });
});

test("a mouse resting on a button shows its label, and a click where the label stands passes through", async ({
  page,
}) => {
  await openLauncher(page, {
    init: quiet,
    prefs: { favoriteApps: [MAPS_PACKAGE, "", "", "", "", ""] },
  });
  await bar(page).getByRole("button", { name: "Music" }).hover();
  const label = page.getByRole("tooltip");
  await expect(label).toHaveText("Music");
  const { x, y, width, height } = await boxOf(label);
  const onLabel = await page.evaluate(
    ([cx, cy]) => Boolean(document.elementFromPoint(cx!, cy!)?.closest('[role="tooltip"]')),
    [x + width / 2, y + height / 2],
  );
  expect(onLabel, "the label takes the click").toBe(false);
});

test("more favourites than fit scroll sideways inside the rounded strip; the ends stay put", async ({
  page,
}) => {
  await page.setViewportSize(PORTRAIT);
  const six = [
    STREAM,
    MAPS_PACKAGE,
    "com.android.dialer",
    "com.android.messaging",
    "com.android.camera2",
    "com.android.calendar",
  ];
  await openLauncher(page, { init: quiet, prefs: { favoriteApps: six } });
  await expect(stripButtons(page)).toHaveCount(6);
  const strip = view(page, "FavoritesStrip");
  expect(
    await strip.evaluate((el) => [
      getComputedStyle(el).borderRadius,
      getComputedStyle(el).overflow,
    ]),
  ).toEqual(["40px", "hidden"]);
  const openApps = await boxOf(bar(page).getByRole("button", { name: "Open apps" }));
  const media = await box(page, "AppBarMediaControl");
  const stripBox = await boxOf(strip);
  const last = stripButtons(page).last();
  expect((await boxOf(last)).x).toBeGreaterThan(stripBox.x + stripBox.width);

  // Drag the strip to the left, well past its end, and let go.
  const y = stripBox.y + stripBox.height / 2;
  await page.mouse.move(stripBox.x + stripBox.width - 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++)
    await page.mouse.move(stripBox.x + stripBox.width - 10 - step * 60, y);
  await page.mouse.up();
  await expect
    .poll(async () => (await boxOf(last)).x + (await boxOf(last)).width)
    .toBeLessThanOrEqual(stripBox.x + stripBox.width + 1);
  expect(await boxOf(bar(page).getByRole("button", { name: "Open apps" }))).toEqual(openApps);
  expect(await box(page, "AppBarMediaControl")).toEqual(media);
  // The drag was no tap.
  expect(await device(page, "launched")).toEqual([]);
});
