/*
 * Runs the launcher against a car made up of a host, a message bus and a sound server, and checks
 * that playback, volume and theme keep in step with them. start() brings up a car and lists it in
 * cars for the afterEach hook, and openOn() then loads its page. The tests act from either end, by
 * tapping in the page or by calling pactl, and look for the result at the other end through
 * readPlayer, serverStep or the Mute glyph.
 */
import type { Page } from "@playwright/test";
import { test, expect, view } from "../fixtures";
import { BERLIN_PLACE, startCar, type Car, type CarOptions } from "../../host/testing/car";
import { pactl } from "../../host/testing/daemons";
import type { TestHost } from "../../host/testing/harness";
import { readPlayer } from "../../host/testing/mpris";

const cars: Car[] = [];
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.afterEach(async ({}, info) => {
  // A failing run shows what the host wrote.
  if (info.status !== info.expectedStatus) for (const car of cars) console.log(car.host.output());
  // Comes after the output loop, which needs the list still filled.
  for (const car of cars.splice(0)) await car.stop();
});

/**
 * config is merged key by key while the other options are replaced whole. The screen therefore
 * stays light unless a caller names darkMode itself, as the dusk test does.
 */
async function start(options: CarOptions = {}): Promise<Car> {
  const car = await startCar({
    dist: "dist",
    ...options,
    config: { darkMode: "light", ...options.config },
  });
  cars.push(car);
  return car;
}

async function openOn(page: Page, host: TestHost): Promise<void> {
  await page.goto(host.url);
  await view(page, "VeloraAppBar").waitFor();
}

const sheet = (page: Page) => view(page, "MediaControlSheet");
const control = (page: Page, name: string) =>
  sheet(page).getByRole("button", { name, exact: true });
const volumeButton = (page: Page, name: string) =>
  view(page, "AppBarMediaControl").getByRole("button", { name, exact: true });
/**
 * The tests read the shown volume from data-glyph. Among the steps used here, 3 and 7 give
 * volume_down, 8 gives volume_up, and 0 or a muted sink gives volume_off.
 */
const muteGlyph = (page: Page) => volumeButton(page, "Mute").locator("[data-glyph]");

/**
 * Turns the sink's raw volume, where 65536 is 100 %, into the launcher's steps from 0 to 15, using
 * the first number that pactl prints before a slash. Step 7 is set as round(7 * 65536 / 15) =
 * 30583, and 30583 * 15 / 65536 = 6.9999 rounds back to 7. Output without such a number throws.
 */
async function serverStep(car: Car): Promise<number> {
  const text = await pactl(car.pulse.env, "get-sink-volume", "@DEFAULT_SINK@");
  return Math.round((Number(/(\d+) \//.exec(text)![1]) * 15) / 65536);
}

test("a real player's track shows in the now-playing sheet, and Next and Play/Pause reach it", async ({
  page,
}) => {
  const car = await start();
  await car.play([
    { title: "Harbour Lights", artist: "Ada Sommer" },
    { title: "Second Gear", artist: "Bo Lind" },
  ]);
  // The music is already playing when the launcher comes up, as after a reload.
  await expect
    .poll(async () => (await readPlayer(car.bus.address).catch(() => null))?.status)
    .toBe("Playing");
  // Gives the host time to take in the player before the page connects, so the sheet has to be
  // filled from what is already known and not from a change seen live.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await openOn(page, car.host);
  await page.getByRole("button", { name: "Music" }).click();
  await expect(sheet(page).getByText("Harbour Lights", { exact: true })).toBeVisible();
  await expect(sheet(page).getByText("Ada Sommer", { exact: true })).toBeVisible();
  await expect(control(page, "Pause")).toBeVisible();
  await page.screenshot({ path: "test-results/host-now-playing.png" });

  await control(page, "Next").click();
  // The player is asked first, which proves that the command arrived; the sheet is checked next,
  // which proves that the change came back.
  await expect.poll(async () => (await readPlayer(car.bus.address)).title).toBe("Second Gear");
  await expect(sheet(page).getByText("Second Gear", { exact: true })).toBeVisible();
  await expect(sheet(page).getByText("Bo Lind", { exact: true })).toBeVisible();

  await control(page, "Pause").click();
  await expect.poll(async () => (await readPlayer(car.bus.address)).status).toBe("Paused");
  await expect(control(page, "Play")).toBeVisible();
  await control(page, "Play").click();
  await expect.poll(async () => (await readPlayer(car.bus.address)).status).toBe("Playing");
  await expect(control(page, "Pause")).toBeVisible();
});

test("the volume buttons move the sound server, and a change made with pactl shows on the Mute glyph", async ({
  page,
}) => {
  const car = await start({
    files: { "config/velora/preferences.json": '{"showVolumeControls":true}' },
  });
  // Set before the page opens, so the first glyph must reflect the server's volume at start. Step
  // 7 is the last one below the change of glyph: a single Volume Up reaches 8 and volume_up.
  await pactl(
    car.pulse.env,
    "set-sink-volume",
    "@DEFAULT_SINK@",
    String(Math.round((7 * 65536) / 15)),
  );
  await openOn(page, car.host);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");

  await volumeButton(page, "Volume Up").click();
  await expect.poll(() => serverStep(car)).toBe(8);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  // Mute takes the volume itself down to 0, and the second tap must bring back the step from
  // before, 8.
  await volumeButton(page, "Mute").click();
  await expect.poll(() => serverStep(car)).toBe(0);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
  await volumeButton(page, "Mute").click();
  await expect.poll(() => serverStep(car)).toBe(8);

  // Another program turns the volume down: the glyph follows by itself.
  await pactl(
    car.pulse.env,
    "set-sink-volume",
    "@DEFAULT_SINK@",
    String(Math.round((3 * 65536) / 15)),
  );
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_down");
  // This sets the sink's mute flag and leaves its volume at step 3, so the glyph has to follow the
  // flag as well as the number.
  await pactl(car.pulse.env, "set-sink-mute", "@DEFAULT_SINK@", "1");
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_off");
});

test("without a sound server the volume buttons do nothing and the launcher carries on", async ({
  page,
}) => {
  const car = await start({
    files: { "config/velora/preferences.json": '{"showVolumeControls":true}' },
  });
  await openOn(page, car.host);
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  // Stopped only once the glyph is up, so both taps meet a launcher with a known state. A Mute
  // that still took effect would show volume_off.
  await car.pulse.stop();
  await volumeButton(page, "Volume Down").click();
  await volumeButton(page, "Mute").click();
  await expect(muteGlyph(page)).toHaveAttribute("data-glyph", "volume_up");
  await expect(view(page, "VeloraAppBar")).toBeVisible();
});

test('"sun" turns the screen dark at dusk by itself', async ({ page }) => {
  // The host's clock starts eight minutes before sunset and runs sixty times as fast.
  const car = await start({
    config: { darkMode: "sun" },
    files: BERLIN_PLACE,
    clock: "2026-12-20T14:45:00Z*60",
  });
  // Eight minutes at sixty times the speed are eight real seconds: the page has to be open and its
  // light colour read within them, and the 20-second poll below leaves room for dusk to arrive.
  await openOn(page, car.host);
  const bar = view(page, "VeloraAppBar");
  const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  expect(light).not.toBe("rgb(0, 0, 0)");
  await page.screenshot({ path: "test-results/host-before-dusk.png" });
  await expect.poll(background, { timeout: 20_000 }).toBe("rgb(0, 0, 0)");
  await page.screenshot({ path: "test-results/host-after-dusk.png" });
});
