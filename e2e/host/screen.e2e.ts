import { test, expect, view } from "../fixtures";
import { BERLIN_PLACE, startCar, type Car } from "../../host/testing/car";
import { backlightFiles, FAKE_INHIBIT, inhibitHeld, writtenLevel } from "../../host/testing/screen";

const cars: Car[] = [];
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.afterEach(async ({}, info) => {
  if (info.status !== info.expectedStatus) for (const car of cars) console.log(car.host.output());
  for (const car of cars.splice(0)) await car.stop();
});

const PANEL = { max: 937, level: 937 };
const percent = (raw: number) => Math.round((raw / PANEL.max) * 100);

test("at dusk on the host's own clock the panel dims to the stored night level, and the screen is held while the launcher is in front", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const car = await startCar({
    dist: "dist",
    config: { darkMode: "sun" },
    files: {
      ...BERLIN_PLACE,
      ...backlightFiles("panel", PANEL),
      "bin/systemd-inhibit": FAKE_INHIBIT,
      "config/velora/preferences.json": '{"dayBrightness":80,"nightBrightness":30}',
    },
    // Three and a half minutes before sunset in Berlin, sixty times as fast.
    clock: "2026-12-20T14:50:00Z*60",
  });
  cars.push(car);
  const level = async () => percent(await writtenLevel(car.host.root, "panel"));
  await page.goto(car.host.url);
  await view(page, "VeloraAppBar").waitFor();
  await expect.poll(level).toBe(80);
  await expect.poll(() => inhibitHeld(car.host.root)).toBe(true);

  await expect.poll(level, { timeout: 30_000 }).toBe(30);
  await page.screenshot({ path: test.info().outputPath("host-at-night.png") });

  // Another window in front: the hold goes; back in front, it comes again.
  await page.evaluate(() => window.dispatchEvent(new Event("blur")));
  await expect.poll(() => inhibitHeld(car.host.root)).toBe(false);
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect.poll(() => inhibitHeld(car.host.root)).toBe(true);
});
