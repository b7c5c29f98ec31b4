import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tileRange } from "../../scripts/maps/streetArchive";
import { STREET_TILES_FOLDER, STREET_TILES_JSON } from "../../src/platform/maps/streetTiles";
import { startTestHost, type TestHost, type TestHostOptions } from "../testing/harness";
import { startTileServer, type TileServer, type TileServerOptions } from "../testing/tileServer";

const BBOX = [10.3, 47.6, 10.315, 47.61] as const;
const { x0, x1, y0, y1 } = tileRange(BBOX, 14);
/** The town's tiles at street zoom. */
const TOWN = Array.from({ length: x1 - x0 + 1 }, (_, i) =>
  Array.from({ length: y1 - y0 + 1 }, (_, j) => `14/${x0 + i}/${y0 + j}`),
).flat();

const hosts: TestHost[] = [];
const services: TileServer[] = [];
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
  for (const service of services.splice(0)) await service.close();
});

async function online(options: Partial<TileServerOptions> = {}): Promise<TileServer> {
  const service = await startTileServer({ bbox: BBOX, ...options });
  services.push(service);
  return service;
}

async function start(
  service: TileServer,
  cacheMegabytes = 500,
  options: TestHostOptions = {},
): Promise<TestHost> {
  const host = await startTestHost({
    config: { streetTiles: { url: service.url, cacheMegabytes } },
    ...options,
  });
  hosts.push(host);
  return host;
}

const cacheFolder = (host: TestHost) => join(host.paths.home, ".cache", "velora", "tiles");

/** A tile through the host: its status and unpacked bytes. */
async function tile(host: TestHost, at: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(`${host.url}${STREET_TILES_FOLDER}${at}.pbf`);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** The kept tiles' bytes on disk (a write under way aside). */
async function cacheBytes(host: TestHost): Promise<number> {
  const folder = cacheFolder(host);
  let total = 0;
  for (const name of await readdir(folder))
    if (name.endsWith(".gz"))
      total += (await stat(join(folder, name)).catch(() => null))?.size ?? 0;
  return total;
}

describe("online street tiles through the host", () => {
  it("describes the tiles at its own addresses, with the service's credit as plain text", async () => {
    const service = await online({
      attribution: '<a href="https://x.example">© OpenMapTiles</a> <img src=x onerror=alert(1)>',
    });
    const host = await start(service);
    const described = (await (await fetch(`${host.url}${STREET_TILES_JSON}`)).json()) as Record<
      string,
      unknown
    >;
    expect(described).toMatchObject({
      tiles: [`${host.url}${STREET_TILES_FOLDER}{z}/{x}/{y}.pbf`],
      minzoom: 0,
      maxzoom: 14,
      attribution: "© OpenMapTiles",
    });
  });

  it("keeps the tiles it fetched and serves them with the network gone, across a restart", async () => {
    const service = await online();
    const host = await start(service);
    const fetched = new Map<string, Buffer>();
    // The town, and open sea, where the service has no content: an empty tile.
    const drive = [...TOWN, "13/0/0"];
    for (const at of drive) {
      const answer = await tile(host, at);
      expect(answer.status).toBe(200);
      const [z, x, y] = at.split("/").map(Number) as [number, number, number];
      expect(answer.bytes).toEqual((await service.tile(z, x, y)) ?? Buffer.alloc(0));
      fetched.set(at, answer.bytes);
    }
    const asked = service.requests.length;
    // Asked again, a fresh tile comes from the disk.
    expect((await tile(host, TOWN[0]!)).status).toBe(200);
    expect(service.requests.length).toBe(asked);

    await service.close();
    services.splice(0);
    await host.stop();
    const again = await startTestHost({
      root: host.root,
      config: { streetTiles: { url: service.url } },
    });
    hosts.push(again);
    for (const at of drive)
      expect(await tile(again, at)).toEqual({ status: 200, bytes: fetched.get(at) });
    // Never fetched: nothing to show, said at once.
    expect((await tile(again, "14/0/0")).status).toBe(504);
    const described = await fetch(`${again.url}${STREET_TILES_JSON}`);
    expect(described.status).toBe(200);
    expect(again.running()).toBe(true);
  });

  it("holds its size: the oldest tiles go first", async () => {
    // Made-up tiles of about 6 kB each (gzipped), and room for about five.
    const service = await online({ padBytes: 4000 });
    const host = await start(service, 0.03);
    const cap = 0.03 * 1024 * 1024;
    const row = Array.from({ length: 12 }, (_, i) => `12/${i}/7`);
    for (const at of row) {
      expect((await tile(host, at)).status).toBe(200);
      // The answer goes out before the tile is kept: wait for its file.
      const file = join(cacheFolder(host), `${at.replaceAll("/", "-")}.mvt.gz`);
      await vi.waitFor(() => stat(file), { timeout: 5000, interval: 20 });
      expect(await cacheBytes(host)).toBeLessThanOrEqual(cap);
    }
    await service.close();
    services.splice(0);
    const kept = [];
    for (const at of row) kept.push((await tile(host, at)).status === 200);
    // Some kept, all of them the newest.
    const first = kept.indexOf(true);
    expect(first).toBeGreaterThan(0);
    expect(kept.slice(first).every(Boolean)).toBe(true);
    expect(kept.slice(0, first).some(Boolean)).toBe(false);
  });

  it("keeps nothing that is no vector tile, and none of a write a power cut interrupted", async () => {
    const service = await online();
    const [first, second] = TOWN as [string, string];
    // A temporary file of an interrupted write, beside a kept tile.
    const interrupted = `${second.replaceAll("/", "-")}.mvt.gz.123456`;
    const host = await start(service, 500, {
      files: { [`home/.cache/velora/tiles/${interrupted}`]: Buffer.from([0x1f, 0x8b, 0x08]) },
    });
    await expect.poll(() => readdir(cacheFolder(host))).toEqual([]);
    service.mode = "junk";
    expect((await tile(host, first)).status).toBe(502);
    await expect
      .poll(() => host.output())
      .toMatch(/refused tile 14\/\d+\/\d+ from .*: it is no vector tile/);
    service.mode = "huge";
    expect((await tile(host, second)).status).toBe(502);
    expect(await readdir(cacheFolder(host))).toEqual([]);
    expect(host.running()).toBe(true);
  });

  it("asks a service that cannot be reached again only after a rest, and says so once", async () => {
    const service = await online();
    const host = await start(service);
    const [first, second, third] = TOWN as [string, string, string];
    expect((await tile(host, first)).status).toBe(200);
    service.mode = "down";
    expect((await tile(host, second)).status).toBe(504);
    const asked = service.requests.length;
    // Resting: nothing is asked for a tile never had.
    expect((await tile(host, third)).status).toBe(504);
    expect(service.requests.length).toBe(asked);
    expect(host.output().match(/cannot be reached \(HTTP 503\)/g)).toHaveLength(1);
    // Gone altogether: the same without a TileJSON ever had.
    await service.close();
    services.splice(0);
    const fresh = await start(service);
    expect((await tile(fresh, first)).status).toBe(504);
    const started = Date.now();
    expect((await tile(fresh, second)).status).toBe(504);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe("a host with online street tiles turned off", () => {
  it("answers no tile and asks nobody", async () => {
    const service = await online();
    const host = await startTestHost({ config: { streetTiles: null } });
    hosts.push(host);
    expect((await fetch(`${host.url}${STREET_TILES_JSON}`)).status).toBe(404);
    expect((await tile(host, TOWN[0]!)).status).toBe(404);
    expect(service.requests).toEqual([]);
  });
});
