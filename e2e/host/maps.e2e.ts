// Street maps on a car PC: the launcher served by the host, with every outside address blocked.
// Named streets come from an archive in the host's maps folder, or from the online service
// through the host, which keeps its tiles for the drive without a network.
import type { Page } from "@playwright/test";
import { test, expect, view } from "../fixtures";
import { expectNamedStreets, mapReady } from "../mapPage";
import { SAMPLES, SAMPLE_TOWNS, centreOf } from "../../scripts/maps/samples";
import { streetArchive, type BBox } from "../../scripts/maps/streetArchive";
import { ReportingGpsd } from "../../host/location/testing";
import { startTestHost, type TestHost } from "../../host/testing/harness";
import { startTileServer, type TileServer } from "../../host/testing/tileServer";

const ONLINE_TOWN: BBox = [10.3, 47.6, 10.315, 47.61];

let host: TestHost | null = null;
let gpsd: ReportingGpsd | null = null;
let service: TileServer | null = null;
test.afterEach(async ({ page: _page }, info) => {
  if (info.status !== info.expectedStatus && host)
    await info.attach("host output", { body: host.output(), contentType: "text/plain" });
  await host?.remove();
  await gpsd?.close();
  await service?.close();
  host = gpsd = service = null;
});

/** A car standing at `place`, its receiver reporting a fix. */
async function standAt(place: { latitude: number; longitude: number }): Promise<number> {
  gpsd = new ReportingGpsd({ ...place, speed: 0 });
  return gpsd.listen();
}

/** Every address the page asked for, so a test can see that none was outside the host. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => seen.push(request.url()));
  return seen;
}

/** How many street tiles the host could not give the page. */
function tileRequests(page: Page): { failed: number } {
  const counts = { failed: 0 };
  page.on("response", (response) => {
    if (response.url().includes("/tiles/openmaptiles/") && response.status() === 504)
      counts.failed++;
  });
  return counts;
}

async function open(page: Page): Promise<void> {
  await page.goto(host!.url);
  await view(page, "VeloraAppBar").waitFor();
  await mapReady(page);
}

for (const look of ["day", "night"] as const)
  test(`named streets from the host's maps folder in the ${look} look`, async ({ page }, info) => {
    const port = await standAt(centreOf(SAMPLES.protomaps.bbox));
    host = await startTestHost({
      dist: "dist",
      config: {
        gpsd: { host: "127.0.0.1", port },
        darkMode: look === "day" ? "light" : "dark",
        streetTiles: null,
      },
      files: {
        [`data/velora/maps/${SAMPLES.protomaps.name}`]: Buffer.from(
          streetArchive({
            schema: "protomaps",
            bbox: SAMPLES.protomaps.bbox,
            town: SAMPLE_TOWNS.protomaps,
          }),
        ),
      },
    });
    const asked = requests(page);
    await open(page);
    await expectNamedStreets(page, look);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: info.outputPath(`host-archive-${look}.png`) });
    expect(asked.filter((url) => !url.startsWith(host!.url) && !/^(data|blob):/.test(url))).toEqual(
      [],
    );
  });

test("online streets through the host show again with the service gone, and the page asks nobody else", async ({
  page,
}, info) => {
  const port = await standAt(centreOf(ONLINE_TOWN));
  service = await startTileServer({ bbox: ONLINE_TOWN, town: "Westbach" });
  host = await startTestHost({
    dist: "dist",
    config: {
      gpsd: { host: "127.0.0.1", port },
      darkMode: "light",
      streetTiles: { url: service.url, cacheMegabytes: 50 },
    },
  });
  const asked = requests(page);
  await open(page);
  await expectNamedStreets(page, "day");
  expect(service.requests.some((path) => path.startsWith("/planet/v1/14/"))).toBe(true);

  // The network goes; the launcher starts again, as after a stop on the road home.
  await service.close();
  service = null;
  await page.reload();
  await view(page, "VeloraAppBar").waitFor();
  await mapReady(page);
  await expectNamedStreets(page, "day");
  await page.waitForTimeout(1000);
  await page.screenshot({ path: info.outputPath("host-kept-tiles.png") });
  expect(asked.filter((url) => !url.startsWith(host!.url) && !/^(data|blob):/.test(url))).toEqual(
    [],
  );
});

test("started without a network, the map asks the host again for the online streets until they come", async ({
  page,
}) => {
  const port = await standAt(centreOf(ONLINE_TOWN));
  const town = { bbox: ONLINE_TOWN, town: "Westbach" };
  // The service's address is known, but nothing answers there yet.
  const gone = await startTileServer(town);
  const url = gone.url;
  await gone.close();
  host = await startTestHost({
    dist: "dist",
    config: { gpsd: { host: "127.0.0.1", port }, darkMode: "light", streetTiles: { url } },
  });
  const tiles = tileRequests(page);
  await open(page);
  // Street tiles asked for and not had.
  await expect.poll(() => tiles.failed).toBeGreaterThan(0);
  await expect.poll(() => host!.output()).toMatch(/Street tiles: .* cannot be reached/);

  // The network is back, with no word to the browser (a hotspot that had no data): the host
  // asks the service again after a rest of 3 s, the map asks the host after 5 s, then 10 s.
  service = await startTileServer({ ...town, port: Number(new URL(url).port) });
  await page.waitForTimeout(8000);
  await expectNamedStreets(page, "day");
  await expect.poll(() => host!.output()).toMatch(/Street tiles: .* answers again/);
});
