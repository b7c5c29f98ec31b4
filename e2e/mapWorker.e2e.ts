import { test, expect, openLauncher } from "./fixtures";
import { MUNICH, mapColour, mapReady } from "./mapPage";

const hex = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

test("one map worker, started ahead of the engine, draws the basemap and reads all of it itself", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const made: { url: string; at: number }[] = [];
    (window as unknown as { madeWorkers: typeof made }).madeWorkers = made;
    globalThis.Worker = new Proxy(globalThis.Worker, {
      construct(target, args: ConstructorParameters<typeof Worker>) {
        made.push({ url: String(args[0]), at: performance.now() });
        return Reflect.construct(target, args);
      },
    });
  });
  await openLauncher(page, { init: { locationPermission: "granted", position: MUNICH } });
  await mapReady(page);
  const land = await page.evaluate(async () => {
    const style = (await (await fetch("assets/map/day.json")).json()) as {
      layers: { id: string; paint?: Record<string, string> }[];
    };
    return style.layers.find((layer) => layer.id === "land")!.paint!["fill-color"]!;
  });
  // Munich is land: the patch takes the land's colour only once the basemap's tiles are drawn.
  await expect
    .poll(
      async () => Math.max(...(await mapColour(page)).map((c, i) => Math.abs(c - hex(land)[i]!))),
      {
        timeout: 15_000,
      },
    )
    .toBeLessThan(6);
  const { made, engineArrived, pageReads } = await page.evaluate(() => {
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      made: (window as unknown as { madeWorkers: { url: string; at: number }[] }).madeWorkers,
      engineArrived: resources.find((entry) => /\/engine-[^/]*\.js$/.test(entry.name))!.responseEnd,
      pageReads: resources.filter((entry) => entry.name.includes("basemap.pmtiles")).length,
    };
  });
  const mapWorkers = made.filter((worker) => worker.url.includes("mapWorker"));
  expect(mapWorkers).toHaveLength(1);
  expect(mapWorkers[0]!.at).toBeLessThan(engineArrived);
  // Offline, the packaged basemap asks for no credit line: only the street archives the test
  // server offers (made-up towns far from here) name theirs.
  await expect(page.locator(".maplibregl-ctrl-attrib-inner")).toHaveText("Velora street fixture");
  // The packaged archive is described in the style: the page reads none of it, the worker all.
  expect(pageReads).toBe(0);
});
