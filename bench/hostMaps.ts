// The host's street maps: a street tile fetched online through the host (asked, parsed,
// packed and kept), the same tile from its disk cache, the host's start with a full cache to
// index, the listing of a maps folder the host checks, and the host's memory after a city's
// tiles.
import { brokenArchives } from "../scripts/maps/brokenArchives";
import { streetArchive, tileRange, type BBox } from "../scripts/maps/streetArchive";
import { startTestHost, type TestHost } from "../host/testing/harness";
import { startTileServer } from "../host/testing/tileServer";

const CITY: BBox = [11.5, 48.1, 11.6, 48.17];
const CACHED = Number(process.env.BENCH_CACHED_TILES ?? 5000);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function timedGet(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return performance.now() - start;
}

/** The city's tiles at street zoom. */
function cityTiles(): string[] {
  const { x0, x1, y0, y1 } = tileRange(CITY, 14);
  const out: string[] = [];
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) out.push(`14/${x}/${y}`);
  return out;
}

export async function streetMaps() {
  const service = await startTileServer({ bbox: CITY, padBytes: 6000 });
  const hosts: TestHost[] = [];
  try {
    const host = await startTestHost({ config: { streetTiles: { url: service.url } } });
    hosts.push(host);
    const tiles = cityTiles();
    const online: number[] = [];
    for (const at of tiles) online.push(await timedGet(`${host.url}tiles/openmaptiles/${at}.pbf`));
    const kept: number[] = [];
    for (const at of tiles) kept.push(await timedGet(`${host.url}tiles/openmaptiles/${at}.pbf`));
    const afterCity = await host.memoryMb();

    // A full cache to index at the next start.
    for (let i = 0; kept.length + i < CACHED; i++)
      await fetch(`${host.url}tiles/openmaptiles/13/${i % 8192}/${Math.floor(i / 8192)}.pbf`);
    await host.stop();
    const started = performance.now();
    const again = await startTestHost({
      root: host.root,
      config: { streetTiles: { url: service.url } },
    });
    hosts.push(again);
    await timedGet(`${again.url}tiles/openmaptiles/${tiles[0]}.pbf`);
    const startWithCacheMs = performance.now() - started;

    // A maps folder of eight archives, two of them fit to draw.
    const files: Record<string, Buffer> = {};
    for (const [i, bbox] of [CITY, [10.2, 47.55, 10.215, 47.56] as BBox].entries())
      files[`data/velora/maps/town${i}.pmtiles`] = Buffer.from(
        streetArchive({ schema: "openmaptiles", bbox, maxZoom: 14 }),
      );
    for (const broken of brokenArchives())
      files[`data/velora/maps/${broken.name}`] = Buffer.from(broken.bytes);
    const maps = await startTestHost({ files, config: { streetTiles: null } });
    hosts.push(maps);
    const firstListingMs = await timedGet(`${maps.url}maps/index.json`);
    const listings: number[] = [];
    for (let i = 0; i < 20; i++) listings.push(await timedGet(`${maps.url}maps/index.json`));
    return {
      streetTilesOfCity: tiles.length,
      streetTileOnlineMs: median(online),
      streetTileKeptMs: median(kept),
      [`hostStartWith${CACHED}KeptTilesMs`]: startWithCacheMs,
      hostAfterCityTilesMb: afterCity.now,
      hostPeakCityTilesMb: afterCity.peak,
      mapsListingFirstMs: firstListingMs,
      mapsListingCheckedMs: median(listings),
    };
  } finally {
    for (const host of hosts) await host.remove();
    await service.close();
  }
}
