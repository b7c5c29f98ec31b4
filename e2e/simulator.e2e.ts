import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// The simulator page, used as a person would: through the panel's controls, looking at the
// launcher in the frame. Drives and the map run on real time.

test.use({ viewport: { width: 1600, height: 1000 } });

const launcher = (page: Page) => page.frameLocator('iframe[title="Velora Launcher"]');
const inFrame = (page: Page, name: string) => launcher(page).locator(`[data-view="${name}"]`);
const log = (page: Page) => page.getByRole("log", { name: "Device log" });
const readout = (page: Page, name: string) => page.locator(`[data-readout="${name}"]`);

async function openSimulator(page: Page): Promise<void> {
  await page.goto("simulator.html");
  await expect(inFrame(page, "VeloraAppBar")).toBeVisible();
  await expect(page.getByLabel("Launcher state")).toHaveText(/running/);
}

/** Answers the location dialog that the launcher raises at its first start. */
async function allowLocation(page: Page): Promise<void> {
  await launcher(page)
    .getByRole("dialog", { name: "Location permission" })
    .getByRole("button", { name: "Allow", exact: true })
    .click();
}

async function section(page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  return page.getByRole("tabpanel", { name });
}

async function choose(page: Page, field: string, option: string | RegExp): Promise<void> {
  await page.getByRole("combobox", { name: field }).click();
  await page.getByRole("option", { name: option }).click();
}

const mapUpdates = async (page: Page) =>
  (await log(page).locator('[data-kind="console"] [data-part="text"]').allTextContents()).filter(
    (line) => line.includes("Updating map position to "),
  );

test("the frame takes each screen preset and rotation, with the navigation bar below the launcher", async ({
  page,
}) => {
  await openSimulator(page);
  const screen = () =>
    launcher(page)
      .locator("html")
      .evaluate(() => [window.innerWidth, window.innerHeight]);
  const home = inFrame(page, "Home");
  await expect.poll(screen).toEqual([1280, 720]);
  await expect(home).toHaveAttribute("data-orientation", "landscape");

  for (const [preset, size, orientation] of [
    [/^800 × 480/, [800, 480], "landscape"],
    [/^1920 × 720/, [1920, 720], "landscape"],
    [/^1080 × 1920/, [1080, 1920], "portrait"],
    [/^720 × 1280/, [720, 1280], "portrait"],
  ] as const) {
    await choose(page, "Screen", preset);
    await expect.poll(screen).toEqual(size);
    await expect(home).toHaveAttribute("data-orientation", orientation);
  }
  await page.getByRole("button", { name: "Rotate" }).click();
  await expect.poll(screen).toEqual([1280, 720]);
  await expect(home).toHaveAttribute("data-orientation", "landscape");
  await expect(page.getByLabel("Screen size")).toContainText("1280 × 720");

  // The frame is shrunk to fit the desk, never cut off.
  const box = await page.locator("iframe").boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(1000);
  const nav = launcher(page).getByRole("navigation", { name: "System navigation" });
  await expect(nav.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(nav.getByRole("button", { name: "Home" })).toBeVisible();
});

test("Drive: a route moves the map and the speed; pause, stand still, a set position and this computer's location", async ({
  page,
  context,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const drive = await section(page, "Drive");
  await choose(page, "Bundled route", /^Munich/);
  await drive.getByRole("button", { name: "10×" }).click();
  await drive.getByRole("button", { name: "Play route" }).click();
  await expect(readout(page, "drive")).toHaveText(/driving at 10×/);

  await expect
    .poll(async () => new Set(await mapUpdates(page)).size, { timeout: 15_000 })
    .toBeGreaterThan(2);
  const speed = inFrame(page, "Speed").locator('[data-role="value"]');
  await expect
    .poll(async () => Number(await speed.textContent()), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await expect(readout(page, "speed")).not.toHaveText(/^0 km\/h/);

  await drive.getByRole("button", { name: "Pause" }).click();
  await expect(readout(page, "drive")).toHaveText(/paused/);
  const paused = await readout(page, "position").textContent();
  await page.waitForTimeout(600);
  await expect(readout(page, "position")).toHaveText(paused!);

  await drive.getByRole("button", { name: "Stand still" }).click();
  await expect(readout(page, "drive")).toHaveText("standing still");
  await expect(readout(page, "speed")).toHaveText(/^0 km\/h/);
  await expect(speed).toHaveText("0.0");

  await drive.getByLabel("Latitude").fill("52.52000");
  await drive.getByLabel("Longitude").fill("13.40500");
  await drive.getByLabel("Speed (km/h)").fill("36");
  await drive.getByRole("button", { name: "Set position" }).click();
  await expect(readout(page, "position")).toHaveText("52.52000, 13.40500");
  await expect(speed).toHaveText("22.4");
  await expect
    .poll(() => mapUpdates(page), { timeout: 10_000 })
    .toContain("Updating map position to 52.52 13.405");

  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 53.55, longitude: 9.99 });
  await drive.getByRole("button", { name: "Use this computer's location" }).click();
  await expect(drive.getByText("The car now stands where this computer is.")).toBeVisible();
  await expect(readout(page, "position")).toHaveText("53.55000, 9.99000");
});

test("Media: a played and a posted track show in the now-playing sheet, after access is granted", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const media = await section(page, "Media");
  await media.getByLabel("Velora Launcher may read notifications").check();
  await expect(log(page)).toContainText("Has notification permission: true");

  await choose(page, "Application", /^Player \(/);
  await media.getByRole("button", { name: "Play", exact: true }).click();
  await expect(readout(page, "now-playing")).toHaveText("Player · audio playing");
  await launcher(page).getByRole("button", { name: "Music" }).click();
  const sheet = inFrame(page, "MediaControlSheet");
  await expect(sheet.getByText("Night Drive on Route Nine")).toBeVisible();

  await media.getByRole("button", { name: "Next track" }).click();
  await expect(sheet.getByText("Coastline Radio")).toBeVisible();

  await media.getByLabel("Package").fill("com.velora.player");
  await page.keyboard.press("Escape");
  await choose(page, "Template", "Media");
  await media.getByLabel("Title", { exact: true }).fill("Episode 12: Roundabouts");
  await media.getByLabel("Text", { exact: true }).fill("Traffic Talk");
  await media.getByRole("button", { name: "Post notification" }).click();
  await expect(sheet.getByText("Episode 12: Roundabouts")).toBeVisible();
  await expect(sheet.getByText("Traffic Talk")).toBeVisible();

  await media.getByRole("button", { name: "Pause" }).click();
  await expect(readout(page, "now-playing")).toHaveText(/no audio$/);

  // A second player: both are listed, and the launcher shows the one that started last.
  await choose(page, "Application", /^Podcasts \(/);
  await media.getByRole("button", { name: "Play", exact: true }).first().click();
  await expect(readout(page, "player-com.velora.podcasts")).toHaveText(/^playing/);
  await expect(sheet.getByRole("group", { name: "Players" })).toBeVisible();
  await media.getByRole("button", { name: "Quit" }).last().click();
  await expect(readout(page, "player-com.velora.podcasts")).toHaveCount(0);
  await expect(sheet.getByRole("group", { name: "Players" })).toHaveCount(0);
});

test("Volume: hardware keys and the stream's volume change the Mute glyph; the maximum bounds it", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const volume = await section(page, "Volume");
  const glyph = inFrame(page, "AppBarMediaControl")
    .getByRole("button", { name: "Mute", exact: true })
    .locator("[data-glyph]");
  await expect(glyph).toHaveAttribute("data-glyph", "volume_down");

  for (let i = 0; i < 7; i++) await volume.getByRole("button", { name: "Volume down" }).click();
  await expect(readout(page, "volume")).toHaveText("0 / 15");
  await expect(glyph).toHaveAttribute("data-glyph", "volume_off");

  await page.getByRole("button", { name: "Volume up key" }).click();
  await expect(readout(page, "volume")).toHaveText("1 / 15");
  await expect(glyph).toHaveAttribute("data-glyph", "volume_down");

  await volume.getByRole("slider", { name: "Stream volume" }).focus();
  await page.keyboard.press("End");
  await expect(readout(page, "volume")).toHaveText("15 / 15");
  await expect(glyph).toHaveAttribute("data-glyph", "volume_up");

  await volume.getByLabel("Maximum volume").fill("8");
  await volume.getByRole("button", { name: "Set maximum" }).click();
  await expect(readout(page, "volume")).toHaveText("8 / 8");
  await volume.getByRole("button", { name: "Volume up" }).click();
  await expect(readout(page, "volume")).toHaveText("8 / 8");
});

test("Permissions: the preset answer and the status decide what the launcher shows", async ({
  page,
}) => {
  await openSimulator(page);
  const permissions = await section(page, "Permissions");
  await choose(page, "Next dialog's answer", "Deny and don't ask again");
  await permissions.getByRole("button", { name: "Deny it" }).click();
  const request = inFrame(page, "PermissionRequest");
  await expect(request).toBeVisible();

  // Asked again, the preset answer comes back at once and the launcher opens its settings page.
  await request.getByRole("button", { name: "Grant Permission" }).click();
  await expect(
    launcher(page).getByRole("region", { name: "Velora Launcher settings" }),
  ).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Location permission" })).toHaveText(
    "Permanently denied",
  );
  await expect(readout(page, "permission-requests")).toHaveText("2");
  await page.getByRole("button", { name: "Home key" }).click();

  await choose(page, "Location permission", "Granted");
  await page.getByRole("button", { name: "Start the launcher again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 2/);
  await expect(inFrame(page, "MapSurface")).toBeVisible();
  await expect(launcher(page).getByRole("dialog", { name: "Location permission" })).toHaveCount(0);
});

test("System: dark mode, 24-hour time, the locale after a start, and the launcher sent away and back", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2024, 0, 15, 15, 30));
  await openSimulator(page);
  await allowLocation(page);
  const system = await section(page, "System");
  const bar = inFrame(page, "VeloraAppBar");
  const light = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  await system.getByLabel("Dark mode").check();
  await expect
    .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
    .not.toBe(light);

  const clock = inFrame(page, "Clock");
  await expect(clock).toContainText("3:30");
  await system.getByLabel("24-hour time").check();
  await expect(clock).toContainText("15:30");

  await choose(page, "Locale", /\(de_DE\)/);
  await expect(system.getByRole("alert")).toContainText("reads the language as it starts");
  await system.getByRole("button", { name: "Start again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 2/);
  // Settings survive the start: still dark, still 24-hour, and now in German.
  await expect(launcher(page).locator("html")).toHaveAttribute("lang", "de");
  await expect(inFrame(page, "GoogleMapEmbed")).toContainText("Navigieren");
  await expect(clock).toContainText("15:30");
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(light);

  await choose(page, "Locale", /no table/);
  await system.getByRole("button", { name: "Start again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 3/);
  await expect(inFrame(page, "GoogleMapEmbed")).toContainText("Navigate");

  await choose(page, "Application to bring in front", "Calculator");
  await system.getByRole("button", { name: "Send to background" }).click();
  await expect(launcher(page).getByRole("region", { name: "Calculator" })).toBeVisible();
  await expect(readout(page, "foreground")).toHaveText("Calculator");
  await system.getByRole("button", { name: "Bring back" }).click();
  await expect(readout(page, "foreground")).toHaveText("the launcher");
  await expect(log(page).locator('[data-kind="console"]').last()).toHaveText(
    /Resumed!|Starting notification listener|Has notification permission/,
  );
  await expect(log(page)).toContainText("Resumed!");
});

test("Applications: an installed application shows in the drawer after a start, and leaves it when uninstalled", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const apps = await section(page, "Applications");
  const drawerTile = (label: string) => inFrame(page, "AppTile").filter({ hasText: label });
  await apps.getByLabel("Label").fill("Road Trip Planner");
  await apps.getByLabel("Package").fill("com.example.roadtrip");
  await apps.getByRole("button", { name: "Install", exact: true }).click();
  await expect(
    apps
      .getByRole("list", { name: "Installed applications" })
      .getByRole("listitem", { name: "Road Trip Planner" }),
  ).toBeVisible();
  await expect(apps.getByRole("alert")).toContainText(
    "reads the installed applications as it starts",
  );

  await apps.getByRole("button", { name: "Start again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 2/);
  await expect(apps.getByRole("alert")).toHaveCount(0);
  await launcher(page).getByRole("button", { name: "Open apps" }).click();
  await expect(drawerTile("Road Trip Planner")).toBeVisible();
  await drawerTile("Road Trip Planner").click();
  await expect(launcher(page).getByRole("region", { name: "Road Trip Planner" })).toBeVisible();
  await expect(log(page).locator("[data-kind]").last()).toHaveText(
    /launched com\.example\.roadtrip/,
  );
  await page.getByRole("button", { name: "Home key" }).click();

  await apps.getByRole("button", { name: "Uninstall Road Trip Planner" }).click();
  await apps.getByRole("button", { name: "Uninstall Calculator" }).click();
  await expect(apps.getByRole("listitem", { name: "Road Trip Planner" })).toHaveCount(0);
  await apps.getByRole("button", { name: "Start again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 3/);
  await launcher(page).getByRole("button", { name: "Open apps" }).click();
  await expect(inFrame(page, "AppTile").first()).toBeVisible();
  await expect(drawerTile("Road Trip Planner")).toHaveCount(0);
  await expect(drawerTile("Calculator")).toHaveCount(0);

  await apps.getByRole("button", { name: "Restore the catalogue" }).click();
  await expect(apps.getByRole("listitem", { name: "Calculator" })).toBeVisible();
  await expect(apps.getByRole("listitem", { name: "Road Trip Planner" })).toHaveCount(0);
});

test("Faults: a failing service leaves the launcher running with a console line, also across a start", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const faults = await section(page, "Faults");
  await faults
    .getByRole("group", { name: "location service" })
    .getByRole("button", { name: "Fails" })
    .click();
  await expect(
    log(page)
      .locator('[data-kind="console"]')
      .filter({ hasText: "location service failed" })
      .first(),
  ).toBeVisible();
  await expect(inFrame(page, "Speed")).toBeVisible();
  await expect(inFrame(page, "VeloraAppBar")).toBeVisible();

  await faults
    .getByRole("group", { name: "location service" })
    .getByRole("button", { name: "Works" })
    .click();
  await faults
    .getByRole("group", { name: "apps service" })
    .getByRole("button", { name: "Fails" })
    .click();
  await page.getByRole("button", { name: "Start the launcher again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 2/);
  await expect(
    faults.getByRole("group", { name: "apps service" }).getByRole("button", { name: "Fails" }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(
    log(page).locator('[data-kind="console"]').filter({ hasText: "apps service failed" }).first(),
  ).toBeVisible();
  await expect(inFrame(page, "VeloraAppBar")).toBeVisible();
  await expect(inFrame(page, "Clock")).toBeVisible();
});

test("Log: intents, launches and opened links arrive as they happen, newest last, and can be filtered", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const last = () => log(page).locator("[data-kind]").last();

  await launcher(page).getByRole("button", { name: "Navigate" }).click();
  await expect(log(page).locator('[data-kind="intent"]').last()).toContainText("action_view");
  await page.getByRole("button", { name: "Home key" }).click();

  await inFrame(page, "LogoButton").click();
  await inFrame(page, "SettingsSheet").getByText("Upcoming features", { exact: true }).click();
  await expect(last()).toHaveText(/opened https:\/\//);
  await expect(last()).toHaveAttribute("data-kind", "link");
  await page.getByRole("button", { name: "Back key" }).click();

  await page.getByRole("button", { name: "Console", exact: true }).click();
  await expect(log(page).locator('[data-kind="console"]')).toHaveCount(0);
  await expect(log(page).locator('[data-kind="intent"]')).not.toHaveCount(0);
  await page.getByRole("button", { name: "Clear" }).click();
  await expect(log(page).locator("[data-kind]")).toHaveCount(0);
});

test("System: the screen's brightness follows the launcher and dims the frame; without a backlight the levels go", async ({
  page,
}) => {
  await openSimulator(page);
  await allowLocation(page);
  const system = await section(page, "System");
  const dimmer = page.getByTestId("backlight-dimmer");
  const dimmed = () => dimmer.evaluate((el) => Number(getComputedStyle(el).opacity));
  await expect(readout(page, "brightness")).toContainText("100 %");
  await expect(readout(page, "screen-awake")).toContainText("yes");
  expect(await dimmed()).toBe(0);
  await system.getByLabel("Dark mode").check();
  await expect(readout(page, "brightness")).toContainText("40 %");
  await expect.poll(dimmed).toBeCloseTo(0.51, 2);
  await page.screenshot({ path: test.info().outputPath("simulator-night.png") });

  await system.getByLabel("Backlight the launcher may set").uncheck();
  await expect(readout(page, "brightness")).toContainText("no backlight");
  // The launcher asks as it starts, and each time it comes back to the front.
  await page.getByRole("button", { name: "Start the launcher again" }).click();
  await expect(page.getByLabel("Launcher state")).toHaveText(/start 2/);
  await expect(inFrame(page, "VeloraAppBar")).toBeVisible();
  await inFrame(page, "LogoButton").click();
  await expect(inFrame(page, "SettingsSheet")).toBeVisible();
  await expect(inFrame(page, "BrightnessRow")).toHaveCount(0);
});
