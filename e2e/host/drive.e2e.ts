import type { Page } from "@playwright/test";
import { test, expect, view } from "../fixtures";
import { ROUTES } from "../../src/platform/simulated/routes";
import { nmeaFixes, nmeaLog, type NmeaOptions } from "../../scripts/nmeaLog";
import { freePort, startGpsfake, type Gpsfake } from "../../host/location/gpsfake";
import { startTestHost, type TestHost } from "../../host/testing/harness";

const munich = ROUTES.find((route) => route.name === "munich")!;
// Pulling away from the lights at the Altstadtring up Ludwigstraße; later, slowing for the Siegestor.
const FIRST: NmeaOptions = { from: 42, to: 100 };
const REST: NmeaOptions = { from: 103, to: 140 };

let host: TestHost | null = null;
let fakes: Gpsfake[] = [];
test.afterEach(async ({ page: _page }, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus) {
    const output = [host?.output() ?? "", ...fakes.map((fake) => fake.output())].join("\n");
    await testInfo.attach("host and gpsfake output", { body: output, contentType: "text/plain" });
  }
  await host?.remove();
  host = null;
  await Promise.all(fakes.map((fake) => fake.stop()));
  fakes = [];
});

const figure = (page: Page) => view(page, "Speed").locator('[data-role="value"]');

/** The figures the read-out shows over `ms`, sampled four times a second, without repeats. */
async function watchFigures(page: Page, ms: number): Promise<string[]> {
  const seen: string[] = [];
  for (const end = Date.now() + ms; Date.now() < end;) {
    const text = (await figure(page).textContent()) ?? "";
    if (seen[seen.length - 1] !== text) seen.push(text);
    await page.waitForTimeout(250);
  }
  return seen;
}

const NO_DATA = "\u2013";
/** A figure of a moving car: neither 0.0 nor the no-data state. */
const moving = (shown: string) => Number(shown) > 0;

/** True when `shown` (km/h, one decimal) is the read-out of one of the log's speeds. */
function fromLog(shown: string, part: NmeaOptions): boolean {
  const kmh = Number(shown);
  return nmeaFixes(munich, part).some((fix) => Math.abs(fix.speed * 3.6 - kmh) <= 0.11);
}

const mapMoves = (lines: string[]) =>
  lines
    .filter((line) => line.startsWith("Updating map position to "))
    .map(
      (line) =>
        line.slice("Updating map position to ".length).split(" ").map(Number) as [number, number],
    );

function onTheDrive([latitude, longitude]: [number, number], part: NmeaOptions): boolean {
  return nmeaFixes(munich, part).some(
    (fix) => Math.abs(fix.latitude - latitude) < 1e-6 && Math.abs(fix.longitude - longitude) < 1e-6,
  );
}

test("a drive replayed through gpsd moves the launcher; with gpsd stopped the read-out shows no data, until it comes back", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  host = await startTestHost({
    dist: "dist",
    config: { gpsd: { host: "127.0.0.1", port } },
    files: { "config/velora/preferences.json": JSON.stringify({ useKMPH: true }) },
  });
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(host.url);
  await view(page, "VeloraAppBar").waitFor();
  await expect(view(page, "Speed").locator('[data-role="unit"]')).toHaveText("km/h");
  // The receiver starts once the screen is up, so the pull-away is not over before it is watched.
  fakes.push(startGpsfake(nmeaLog(munich, FIRST), port));

  // The read-out shows the log's speeds as the car pulls away.
  await expect
    .poll(async () => moving((await figure(page).textContent()) ?? ""), { timeout: 20_000 })
    .toBe(true);
  const driving = (await watchFigures(page, 6000)).filter(moving);
  expect(driving.length, `figures ${driving.join(", ")}`).toBeGreaterThanOrEqual(4);
  for (const shown of driving)
    expect(fromLog(shown, FIRST), `${shown} km/h is one of the log's speeds`).toBe(true);
  expect(Number(driving[driving.length - 1])).toBeGreaterThan(Number(driving[0]));

  // The map follows the log's positions, north along Ludwigstraße.
  await expect.poll(() => mapMoves(lines).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const moves = mapMoves(lines);
  for (const move of moves)
    expect(onTheDrive(move, FIRST), `map moved to ${move.join(" ")}`).toBe(true);
  expect(moves[moves.length - 1]![0]).toBeGreaterThan(moves[0]![0]);
  await page.screenshot({ path: "test-results/host-drive.png" });

  // gpsd stops mid-drive, as the receiver does in a tunnel: no figure once the last reading
  // is older than 2 s, and the map stays.
  await fakes[0]!.stop();
  await page.waitForTimeout(3000);
  const movesBefore = mapMoves(lines).length;
  const stopped = await watchFigures(page, 4000);
  expect(stopped, "no figure while gpsd is away").toEqual([NO_DATA]);
  await expect(view(page, "Speed")).toHaveAttribute("data-state", "noData");
  await expect(view(page, "Speed").locator('[data-role="unit"]')).toHaveText("km/h");
  expect(mapMoves(lines)).toHaveLength(movesBefore);
  await page.screenshot({ path: "test-results/host-drive-stopped.png" });

  // gpsd comes back on its port with the rest of the drive.
  fakes.push(startGpsfake(nmeaLog(munich, REST), port));
  await expect
    .poll(async () => (await figure(page).textContent()) ?? "", { timeout: 20_000 })
    .not.toBe(NO_DATA);
  const resumed = (await watchFigures(page, 4000)).filter(moving);
  expect(resumed.length).toBeGreaterThanOrEqual(2);
  for (const shown of resumed)
    expect(fromLog(shown, REST), `${shown} km/h is one of the log's speeds`).toBe(true);
  await expect.poll(() => mapMoves(lines).length, { timeout: 10_000 }).toBeGreaterThan(movesBefore);
  for (const move of mapMoves(lines).slice(movesBefore)) expect(onTheDrive(move, REST)).toBe(true);
  await page.screenshot({ path: "test-results/host-drive-back.png" });
});

test("the navigate button hands the car's position to the desktop's geo: handler", async ({
  page,
}) => {
  const port = await freePort();
  fakes.push(startGpsfake(nmeaLog(munich, FIRST), port));
  host = await startTestHost({
    dist: "dist",
    config: { gpsd: { host: "127.0.0.1", port } },
    // The harness's xdg-mime names this desktop's handler for geo: links.
    env: { FAKE_GEO_HANDLER: "org.example.Atlas.desktop" },
  });
  await page.goto(host.url);
  await view(page, "VeloraAppBar").waitFor();
  await expect
    .poll(async () => moving((await figure(page).textContent()) ?? ""), { timeout: 20_000 })
    .toBe(true);
  await page.getByRole("button", { name: "Navigate" }).click();
  await expect.poll(async () => (await host!.xdgOpenCalls()).length).toBe(1);
  const [[link]] = (await host.xdgOpenCalls()) as [[string]];
  const match = /^geo:(-?\d+\.\d{6}),(-?\d+\.\d{6})$/.exec(link);
  expect(match, link).not.toBeNull();
  const [latitude, longitude] = [Number(match![1]), Number(match![2])];
  expect(
    nmeaFixes(munich, FIRST).some(
      (fix) =>
        Math.abs(fix.latitude - latitude) < 2e-6 && Math.abs(fix.longitude - longitude) < 2e-6,
    ),
    `${link} is on the drive`,
  ).toBe(true);
});
