import {
  test,
  expect,
  view,
  expectFitsSheet,
  mediaSheet as sheet,
  mediaControl as control,
  playerChips as chips,
} from "../fixtures";
import { startCar, type Car } from "../../host/testing/car";
import { pactl, waitFor } from "../../host/testing/daemons";
import { tilePng } from "../../host/testing/fixtures";
import { playerNames, readPlayer } from "../../host/testing/mpris";

const cars: Car[] = [];
// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.afterEach(async ({}, info) => {
  if (info.status !== info.expectedStatus) for (const car of cars) console.log(car.host.output());
  for (const car of cars.splice(0)) await car.stop();
});

/** A car PC playing music with embedded cover art, then a podcast; both real mpv players. */
async function carWithTwoPlayers(
  dark: boolean,
): Promise<{ car: Car; music: string; podcast: string }> {
  const car = await startCar({
    dist: "dist",
    config: { darkMode: dark ? "dark" : "light" },
    files: { "config/velora/preferences.json": '{"showVolumeControls":true}' },
  });
  cars.push(car);
  await pactl(
    car.pulse.env,
    "set-sink-volume",
    "@DEFAULT_SINK@",
    String(Math.round((7 * 65536) / 15)),
  );
  await car.play(
    [
      { title: "Harbour Lights", artist: "Ada Sommer", seconds: 120 },
      { title: "Second Gear", artist: "Bo Lind", seconds: 120 },
    ],
    { cover: tilePng(96, [210, 120, 30]), embed: true },
  );
  const [music] = await waitFor("the music player", async () => {
    const names = await playerNames(car.bus.address);
    return names.length > 0 ? names : null;
  });
  if (!music) throw new Error("no music player");
  await expect.poll(async () => (await readPlayer(car.bus.address, music)).status).toBe("Playing");
  // Started a moment later, so it is the one that started last.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await car.play([{ title: "Episode 12: Roundabouts", artist: "Traffic Talk", seconds: 120 }]);
  await expect.poll(async () => (await playerNames(car.bus.address)).length).toBe(2);
  const podcast = (await playerNames(car.bus.address)).find((name) => name !== music)!;
  return { car, music, podcast };
}

for (const dark of [false, true]) {
  test(`two real players under the host (${dark ? "dark" : "light"}): switching, cover art, seek and the volume level`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { car, music, podcast } = await carWithTwoPlayers(dark);
    await page.goto(car.host.url);
    await view(page, "VeloraAppBar").waitFor();
    await page.getByRole("button", { name: "Music" }).click();
    await expect(sheet(page).getByText("Episode 12: Roundabouts")).toBeVisible({ timeout: 10_000 });
    await expect(chips(page)).toHaveCount(2);
    await expectFitsSheet(page);
    await expect(sheet(page).locator('[data-part="art-placeholder"]')).toBeVisible();

    // Pause reaches the podcast alone; the glyph follows it while the music plays on.
    await control(page, "Pause").click();
    await expect
      .poll(async () => (await readPlayer(car.bus.address, podcast)).status)
      .toBe("Paused");
    await expect(control(page, "Play")).toBeVisible();
    expect((await readPlayer(car.bus.address, music)).status).toBe("Playing");

    // The music player, picked in the row: its embedded cover art, through the host's route.
    await chips(page).first().click();
    await expect(sheet(page).getByText("Harbour Lights")).toBeVisible();
    const art = sheet(page).locator('[data-part="art"] img');
    await expect(art).toBeVisible({ timeout: 10_000 });
    expect(await art.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    await expect(control(page, "Pause")).toBeVisible();

    const bar = sheet(page).getByRole("slider", { name: "Seek" });
    const track = (await bar.boundingBox())!;
    await page.mouse.click(track.x + track.width * 0.75, track.y + track.height / 2);
    await expect
      .poll(async () => (await readPlayer(car.bus.address, music)).positionMs ?? 0)
      .toBeGreaterThan(85_000);
    await expect(bar).toHaveAttribute("aria-valuetext", /^1:(2|3)\d$/);

    for (const [width, height] of [
      [1280, 720],
      [800, 480],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expectFitsSheet(page);
      await page.getByRole("button", { name: "Volume Up" }).click();
      await expect(view(page, "VolumeLevel")).toHaveCSS("opacity", "1");
      await page.mouse.move(width / 2, 10);
      await expect(page.getByRole("tooltip")).toHaveCount(0);
      await page.screenshot({
        path: `test-results/host-players-${width}x${height}-${dark ? "dark" : "light"}.png`,
      });
    }

    // A change made elsewhere shows too.
    await pactl(
      car.pulse.env,
      "set-sink-volume",
      "@DEFAULT_SINK@",
      String(Math.round((3 * 65536) / 15)),
    );
    await expect(view(page, "VolumeLevel")).toHaveText("3 / 15");
  });
}

test("a player that quits leaves the sheet at once, and the other one is shown", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const car = await startCar({ dist: "dist", config: { darkMode: "light" } });
  cars.push(car);
  const first = await car.play([{ title: "Harbour Lights", artist: "Ada Sommer", seconds: 60 }]);
  await expect.poll(async () => (await playerNames(car.bus.address)).length).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const second = await car.play([{ title: "Live Talk", artist: "Radio", seconds: 60 }]);
  await page.goto(car.host.url);
  await view(page, "VeloraAppBar").waitFor();
  await page.getByRole("button", { name: "Music" }).click();
  await expect(sheet(page).getByText("Live Talk")).toBeVisible({ timeout: 10_000 });
  await second.stop();
  await expect(sheet(page).getByText("Harbour Lights")).toBeVisible();
  await expect(chips(page)).toHaveCount(0);
  await first.stop();
  await expect(sheet(page).getByText("Nothing Playing")).toBeVisible();
});
