import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tileRange } from "../../scripts/maps/streetArchive";
import { tileAt } from "../../src/platform/maps/streetTiles";
import { startTileServer, type TileServer } from "../testing/tileServer";
import { fetchTile, fetchTileSet, fetchWithin } from "./tileService";
import { MAX_TILE_BYTES, parseVectorTile } from "./vectorTile";

const BBOX = [10.3, 47.6, 10.315, 47.61] as const;

let service: TileServer;
/** A second server on another origin, which nothing may make the host ask. */
let elsewhere: Server;
let elsewhereAsked = 0;
let elsewhereOrigin = "";

beforeAll(async () => {
  service = await startTileServer({ bbox: BBOX });
  elsewhere = createServer((_req, res) => {
    elsewhereAsked++;
    res.end("{}");
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await service.close();
  await new Promise((resolve) => elsewhere.close(resolve));
});

describe("the tile service's answers", () => {
  it("takes from a TileJSON only the tile addresses on its own origin", async () => {
    const mixed = await startTileServer({
      bbox: BBOX,
      tiles: (origin) => [
        `${elsewhereOrigin}/{z}/{x}/{y}.pbf`,
        `${origin}.evil.example/{z}/{x}/{y}.pbf`,
        `${origin}/no-placeholders.pbf`,
        `${origin}/planet/v1/{z}/{x}/{y}.pbf`,
      ],
    });
    try {
      const set = await fetchTileSet(mixed.url);
      expect(set.tiles).toEqual([`${mixed.origin}/planet/v1/{z}/{x}/{y}.pbf`]);
    } finally {
      await mixed.close();
    }
    const foreign = await startTileServer({
      bbox: BBOX,
      tiles: () => [`${elsewhereOrigin}/{z}/{x}/{y}.pbf`],
    });
    try {
      await expect(fetchTileSet(foreign.url)).rejects.toThrow(/names no tile address/);
    } finally {
      await foreign.close();
    }
    expect(elsewhereAsked).toBe(0);
  });

  it("follows no redirect away from the service, and gives up on one that never answers", async () => {
    const set = await fetchTileSet(service.url);
    service.mode = "away";
    await expect(fetchTile(set, service.origin, 14, 8661, 5729)).rejects.toThrow(/redirect away/);
    service.mode = "hang";
    const hung = fetchWithin(service.origin, `${service.origin}/planet/v1/1/0/0.pbf`, 1000, 300);
    await expect(hung).rejects.toMatchObject({ unreachable: true });
    service.mode = "ok";
  });

  it("stops reading an answer past its cap", async () => {
    service.mode = "huge";
    const set = await fetchTileSet(service.url);
    await expect(fetchTile(set, service.origin, 1, 0, 0)).rejects.toThrow(
      `more than ${MAX_TILE_BYTES} bytes`,
    );
    service.mode = "ok";
  });
});

describe("what counts as a vector tile", () => {
  it.each([
    ["an HTML page", Buffer.from("<!doctype html><p>Over quota</p>"), /no vector tile/],
    ["gzipped junk", gzipSync(Buffer.from("junk")), /no layer/],
    ["a gzip bomb", gzipSync(Buffer.alloc(MAX_TILE_BYTES + 1)), /does not unpack/],
    ["a broken varint", Buffer.from([0x1a, 0xff, 0xff, 0xff, 0x0f]), /no vector tile/],
  ])("refuses %s", (_what, bytes, reason) => {
    expect(parseVectorTile(bytes)).toEqual({ refused: expect.stringMatching(reason) });
  });

  it("takes a real tile, gzipped or not, and an empty one", async () => {
    const { x0, y0 } = tileRange(BBOX, 14);
    const real = (await service.tile(14, x0, y0))!;
    expect(parseVectorTile(real)).toEqual({ tile: real });
    expect(parseVectorTile(gzipSync(real))).toEqual({ tile: real });
    expect(parseVectorTile(Buffer.alloc(0))).toEqual({ tile: Buffer.alloc(0) });
  });
});

describe("the tile addresses the launcher may name", () => {
  it.each([
    ["0/0/0.pbf", { z: 0, x: 0, y: 0 }],
    ["14/8661/5729.pbf", { z: 14, x: 8661, y: 5729 }],
    ["1/2/0.pbf", null],
    ["23/0/0.pbf", null],
    ["14/-1/0.pbf", null],
    ["14/1/2.png", null],
    ["14/1/2.pbf?x=1", null],
    ["../../etc/passwd", null],
  ])("%s", (rest, expected) => {
    expect(tileAt(rest)).toEqual(expected);
  });
});
