import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openGranted,
  device,
  view,
  box,
  expectFitsSheet,
  viewAt,
  mediaSheet as sheet,
  mediaControl as control,
  playerChips as chip,
} from "./fixtures";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";
import { PICTURE_EXTRA } from "../src/platform/simulated/playlist";

const MUSIC = "com.velora.player";
const PODCAST = "com.velora.podcasts";

const statusOf = async (page: Page, packageName: string) =>
  (await device(page, "players")).players.find((p) => p.packageName === packageName)?.status;

async function openWithTwoPlayers(page: Page, dark = false): Promise<void> {
  await openGranted(page, { init: { notificationAccess: true, darkMode: dark } });
  await device(page, "play", MUSIC);
  await device(page, "play", PODCAST);
  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
}

/** Every part of the sheet's content lies inside the panel's visible surface. */
async function wholeInPanel(page: Page, part: string): Promise<void> {
  const panel = await box(page, "MainSlidingPanel");
  const inner = await sheet(page).locator(part).first().boundingBox();
  expect(inner, part).not.toBeNull();
  const visibleTop = panel.y;
  expect(inner!.y, `${part} top`).toBeGreaterThanOrEqual(visibleTop - 0.5);
  expect(inner!.y + inner!.height, `${part} bottom`).toBeLessThanOrEqual(
    panel.y + panel.height + 0.5,
  );
}

test("two players: the one that started last is shown, the glyph and commands follow it, a tap shows the other, one that quits leaves", async ({
  page,
}) => {
  await openWithTwoPlayers(page);
  await expect(chip(page, "Podcasts")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "Pause")).toBeVisible();

  await control(page, "Pause").click();
  await expect(control(page, "Play")).toBeVisible();
  expect(await statusOf(page, PODCAST)).toBe("paused");
  // The music goes on: the podcast's pause reached the podcast alone.
  expect(await statusOf(page, MUSIC)).toBe("playing");

  await chip(page, "Player").click();
  await expect(chip(page, "Player")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "Pause")).toBeVisible();
  await control(page, "Next").click();
  await expect(sheet(page).getByText("Coastline Radio", { exact: true })).toBeVisible();

  await device(page, "quitPlayer", MUSIC);
  await expect(sheet(page).getByRole("group", { name: "Players" })).toHaveCount(0);
  await expect(control(page, "Play")).toBeVisible();
  await expect(sheet(page).getByText("Night Drive on Route Nine", { exact: true })).toBeVisible();
  await expectFitsSheet(page);
});

test("the cover art stands square beside the title, and a tap or a drag on the bar seeks", async ({
  page,
}) => {
  await openGranted(page, { init: { notificationAccess: true } });
  await device(page, "play", MUSIC);
  await device(page, "pause", MUSIC);
  await page.getByRole("button", { name: "Music" }).click();
  await expectFitsSheet(page);
  const art = sheet(page).locator('[data-part="art"] img');
  await expect(art).toBeVisible();
  const artBox = (await art.boundingBox())!;
  expect(artBox.width).toBeCloseTo(artBox.height, 0);
  const title = (await sheet(page).locator('[data-part="title"]').boundingBox())!;
  expect(artBox.x + artBox.width).toBeLessThan(title.x);

  const bar = sheet(page).getByRole("slider", { name: "Seek" });
  const track = (await bar.boundingBox())!;
  expect(track.height).toBeGreaterThanOrEqual(76);
  await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
  await expect
    .poll(async () => (await device(page, "players")).players[0]?.positionMs)
    .toBeGreaterThan(100_000);
  await expect(bar).toHaveAttribute("aria-valuetext", /^1:4\d$/);

  // A drag moves the bar with the finger and seeks where it is let go; the panel stays.
  const fraction = await view(page, "MainSlidingPanel").getAttribute("data-fraction");
  await page.mouse.move(track.x + track.width * 0.5, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.3, track.y + track.height / 2 - 30, {
    steps: 5,
  });
  await expect(bar).toHaveAttribute("aria-valuetext", /^1:0\d$/);
  await page.mouse.up();
  await expect
    .poll(async () => (await device(page, "players")).players[0]?.positionMs)
    .toBeLessThan(70_000);
  await expect(view(page, "MainSlidingPanel")).toHaveAttribute("data-fraction", fraction!);

  // It moves while playing.
  await control(page, "Play").click();
  const before = await bar.getAttribute("aria-valuenow");
  await expect.poll(() => bar.getAttribute("aria-valuenow")).not.toBe(before);
});

test("a live stream shows no bar, and a broken picture shows the placeholder", async ({ page }) => {
  await openGranted(page, { init: { notificationAccess: true } });
  await device(page, "postNotification", {
    packageName: "com.radio.live",
    extras: {
      "android.template": MEDIA_TEMPLATE,
      "android.title": "Live Radio",
      // A PNG's first bytes and nothing an image is made of.
      [PICTURE_EXTRA]: `data:image/png;base64,${Buffer.from("\x89PNG\r\n\x1a\nbroken", "latin1").toString("base64")}`,
    },
  });
  await page.getByRole("button", { name: "Music" }).click();
  await expect(sheet(page).getByText("Live Radio")).toBeVisible();
  await expect(sheet(page).getByRole("slider", { name: "Seek" })).toHaveCount(0);
  await expect(sheet(page).locator('[data-part="art-placeholder"]')).toBeVisible();
  await expect(sheet(page).locator('[data-part="art"] img')).toHaveCount(0);
});

test("the volume level shows over the map for about two seconds after each change, and takes no taps", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2030-01-01T08:00:00") });
  await openGranted(page, { init: { volume: 7 } });
  const level = view(page, "VolumeLevel");
  await expect(level).toHaveCount(0);
  await page.getByRole("button", { name: "Volume Up" }).click();
  await expect(level).toHaveText("8 / 15");
  await expect(level).toHaveCSS("opacity", "1");
  const at = await box(page, "VolumeLevel");
  const hit = await viewAt(page, at.x + at.width / 2, at.y + at.height / 2);
  expect(hit).not.toBe("VolumeLevel");
  await page.clock.runFor(2100);
  await expect(level).toHaveCSS("opacity", "0");

  // The hardware keys, or another program.
  await device(page, "setVolume", 3);
  await page.clock.runFor(400);
  await expect(level).toHaveText("3 / 15");
  await expect(level).toHaveCSS("opacity", "1");
});

for (const [width, height] of [
  [1280, 720],
  [800, 480],
] as const) {
  for (const dark of [false, true]) {
    test(`at ${width}x${height} ${dark ? "dark" : "light"}: the sheet with two players, art and the bar fits, the volume level over the map`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openWithTwoPlayers(page, dark);
      for (const part of [
        '[data-part="players"]',
        '[data-part="art"]',
        '[data-part="title"]',
        '[data-part="artist"]',
        '[data-part="seek"]',
        // Its finger-high area too, not only what is drawn.
        '[role="slider"]',
      ])
        await wholeInPanel(page, part);
      for (const name of ["Previous", "Pause", "Next"])
        await wholeInPanel(page, `button[aria-label="${name}"]`);
      await expect(sheet(page).locator('[data-part="art"] img')).toBeVisible();
      await page.getByRole("button", { name: "Volume Up" }).click();
      await expect(view(page, "VolumeLevel")).toHaveCSS("opacity", "1");
      // No tooltip of the bar's buttons over the picture.
      await page.mouse.move(width / 2, 10);
      await expect(page.getByRole("tooltip")).toHaveCount(0);
      await page.screenshot({
        path: `test-results/players-${width}x${height}-${dark ? "dark" : "light"}.png`,
      });
    });
  }
}
