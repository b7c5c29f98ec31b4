// A map started without a network asks for its street tiles again once the network is there.
// The online tile service is played by the test: unreachable at first, then serving a made-up
// town away from the test server's street archives.
import type { Page, Route } from "@playwright/test";
import { test, expect, openLauncher } from "./fixtures";
import { expectNamedStreets, mapReady } from "./mapPage";
import { centreOf } from "../scripts/maps/samples";
import { townTiles } from "../host/testing/tileServer";
import type { BBox } from "../scripts/maps/streetArchive";

const TOWN: BBox = [10.3, 47.6, 10.315, 47.61];
const tiles = townTiles({ bbox: TOWN, town: "Westbach" });
const SERVICE = "https://tiles.openfreemap.org";

/** The online service as the styles name it; `network.up` decides whether it can be reached. */
async function playService(page: Page) {
  const network = { up: false, asked: 0, askedOffline: 0 };
  await page.route(`${SERVICE}/**`, async (route: Route) => {
    network.asked++;
    if (!network.up) {
      network.askedOffline++;
      return route.abort("internetdisconnected");
    }
    const path = new URL(route.request().url()).pathname;
    if (path === "/planet")
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          tilejson: "3.0.0",
          tiles: [`${SERVICE}/test/{z}/{x}/{y}.pbf`],
          minzoom: 0,
          maxzoom: 14,
        }),
      });
    const [z, x, y] = path.split("/").slice(2).map(parseFloat) as [number, number, number];
    const body = await tiles(z, x, y);
    return body
      ? route.fulfill({ contentType: "application/x-protobuf", body })
      : route.fulfill({ status: 204 });
  });
  return network;
}

test("started offline, the map asks for street tiles again while it waits and at once when the network is back", async ({
  page,
}) => {
  const network = await playService(page);
  await openLauncher(page, {
    init: { locationPermission: "granted", position: { ...centreOf(TOWN), speed: 0 } },
  });
  await mapReady(page);
  // Asked once at the start, and once more after the first wait (5 s) with no network yet.
  await expect.poll(() => network.askedOffline, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const offline = network.asked;

  // The network comes back (the next wait would be 10 s): the map asks at once.
  network.up = true;
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => network.asked - offline, { timeout: 3000 }).toBeGreaterThan(1);
  await expectNamedStreets(page, "day");
});
