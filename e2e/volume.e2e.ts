import type { Page } from "@playwright/test";
import { test, expect, openGranted, device, view } from "./fixtures";

const group = (page: Page) => view(page, "AppBarMediaControl");
const button = (page: Page, name: string) => group(page).getByRole("button", { name, exact: true });
const muteGlyph = (page: Page) => button(page, "Mute").locator("[data-glyph]");

const labels = (page: Page) =>
  group(page)
    .getByRole("button")
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));

for (const [shown, want] of [
  [false, ["Music"]],
  [true, ["Volume Down", "Mute", "Volume Up", "Music"]],
] as const) {
  test(`showVolumeControls ${shown ? "on" : "off"}: ${want.join(", ")}`, async ({ page }) => {
    await openGranted(page, { prefs: { showVolumeControls: shown } });
    await expect.poll(() => labels(page)).toEqual(want);
  });
}

test("Mute silences, remembers and restores the stream", async ({ page }) => {
  await openGranted(page, { init: { volume: 7 } });
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");
  await button(page, "Mute").click();
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  expect(await device(page, "volume")).toBe(0);
  await button(page, "Mute").click();
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");
  expect(await device(page, "volume")).toBe(7);
});

test("up and down step the stream and stop at its ends", async ({ page }) => {
  await openGranted(page, { init: { volume: 14 } });
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  await button(page, "Volume Up").click();
  await expect.poll(() => device(page, "volume")).toBe(15);
  await button(page, "Volume Up").click();
  await button(page, "Volume Down").click();
  await expect.poll(() => device(page, "volume")).toBe(14);
  await device(page, "setVolume", 1);
  await expect.poll(() => muteGlyph(page).getAttribute("data-glyph")).toBe("volume_down");
  await button(page, "Volume Down").click();
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  await button(page, "Volume Down").click();
  expect(await device(page, "volume")).toBe(0);
  // Lowered to 0 from 1: Mute asks for 1.
  await button(page, "Mute").click();
  await expect.poll(() => device(page, "volume")).toBe(1);
});

test("the hardware keys show on the Mute glyph within one refresh", async ({ page }) => {
  await page.clock.install();
  await openGranted(page, { init: { volume: 7 } });
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");

  await device(page, "setVolume", 12);
  await page.clock.runFor(200);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");

  // The volume before the hardware change is the one Mute brings back.
  await device(page, "setVolume", 0);
  await page.clock.runFor(200);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  await button(page, "Mute").click();
  await expect.poll(() => device(page, "volume")).toBe(12);
});

test("a stream at 0 at start shows volume_off and Mute asks for 1", async ({ page }) => {
  await openGranted(page, { init: { volume: 0 } });
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  await button(page, "Mute").click();
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");
  expect(await device(page, "volume")).toBe(1);
});

test("a failing audio service leaves the buttons as they were and is written to the console", async ({
  page,
}) => {
  await openGranted(page, { init: { volume: 9 } });
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  await device(page, "setFault", "audio", "fail");
  await device(page, "setVolume", 0);
  await button(page, "Mute").click();
  await expect
    .poll(
      async () =>
        (await device(page, "consoleLines")).filter((l) => l === "Error: audio service failed")
          .length,
    )
    .toBeGreaterThan(2);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  await device(page, "setFault", "audio", null);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
});

test("taps before the first reading leave the stream as it was", async ({ page }) => {
  await openGranted(page, { init: { volume: 9, faults: { audio: "slow" } } });
  for (const name of ["Volume Down", "Mute", "Volume Up"]) {
    await expect(button(page, name)).toBeEnabled();
    await button(page, name).click();
  }
  await device(page, "setFault", "audio", null);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up", { timeout: 8000 });
  await page.waitForTimeout(3500);
  expect(await device(page, "volume")).toBe(9);
  await button(page, "Volume Down").click();
  await expect.poll(() => device(page, "volume")).toBe(8);
});

test("a keyboard's media and volume keys reach the stream and the player while the launcher is in front", async ({
  page,
}) => {
  await openGranted(page, { init: { volume: 7, notificationAccess: true } });
  for (const key of ["AudioVolumeUp", "AudioVolumeUp", "AudioVolumeDown"])
    await page.keyboard.press(key);
  await expect.poll(() => device(page, "volume")).toBe(8);
  await page.keyboard.press("AudioVolumeMute");
  await expect.poll(() => device(page, "volume")).toBe(0);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  await page.keyboard.press("AudioVolumeMute");
  await expect.poll(() => device(page, "volume")).toBe(8);
  for (const key of ["MediaTrackNext", "MediaPlayPause", "MediaTrackPrevious"])
    await page.keyboard.press(key);
  await expect
    .poll(() => device(page, "mediaCommands"))
    .toEqual(["skipNext", "playPause", "skipPrev"]);
});
