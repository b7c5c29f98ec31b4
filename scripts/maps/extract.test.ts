// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PMTiles } from "pmtiles";
import { serve } from "../staticServer";
import { writeArchive, type Tile } from "../pmtilesWriter";
import { planExtract, writeExtract } from "./extract";
import { fileSource, memorySource } from "./fileSource";
import { httpSource } from "./httpSource";
import { FIXTURE_BBOX, streetArchive, tileRange, type BBox } from "./streetArchive";

let folder: string;
let ranged: { url: string; close: () => Promise<void> };
let whole: Server;
let wholeUrl: string;

// A denser town than the tests' usual one, so a cut leaves tiles on both sides.
const [west, south, east, north] = FIXTURE_BBOX;
const TOWN: BBox = [west - 0.05, south - 0.03, east + 0.05, north + 0.03];
const HALF: BBox = [west - 0.05, south - 0.03, (west + east) / 2, north + 0.03];
const town = streetArchive({ schema: "openmaptiles", bbox: TOWN, streetsPerKm: 4, maxZoom: 14 });

/** Tiles of many lengths, scattered at z13: enough that the directory needs leaves. */
function leafy(): Uint8Array {
  const tiles: Tile[] = [];
  const { x0, x1, y0, y1 } = tileRange([5, 45, 15, 52], 13);
  let seed = 1;
  for (let x = x0; x <= x1; x++)
    for (let y = y0; y <= y1; y++) {
      seed = (seed * 48271) % 2147483647;
      if (seed % 3 === 0) continue;
      tiles.push({
        z: 13,
        x,
        y,
        data: new TextEncoder().encode(`${x}/${y}`.repeat(1 + (seed % 7))),
      });
    }
  return writeArchive(tiles, {
    minZoom: 13,
    maxZoom: 13,
    center: [13, 10, 48],
    bounds: [-10, 35, 35, 65],
    metadata: { vector_layers: [{ id: "transportation" }, { id: "water" }] },
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "maps-extract-"));
  writeFileSync(join(folder, "town.pmtiles"), town);
  writeFileSync(join(folder, "leafy.pmtiles"), leafy());
  writeFileSync(join(folder, "page.pmtiles"), "<!doctype html><p>Not here</p>");
  ranged = await serve(folder);
  // A server that sends every file whole, whatever was asked for.
  whole = createServer((req, res) => {
    res.end(readFileSync(join(folder, (req.url ?? "/").slice(1))));
  });
  await new Promise<void>((done) => whole.listen(0, "127.0.0.1", done));
  const address = whole.address();
  wholeUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
});

afterAll(async () => {
  await ranged.close();
  await new Promise((done) => whole.close(done));
  rmSync(folder, { recursive: true, force: true });
});

async function tileBytes(archive: PMTiles, z: number, x: number, y: number) {
  const tile = await archive.getZxy(z, x, y);
  return tile ? Buffer.from(tile.data).toString("base64") : undefined;
}

/** Every tile of the source within `box` and the zooms is in the cut, the same; no other is. */
async function expectCut(sourceBytes: Uint8Array, out: string, box: BBox, zooms: [number, number]) {
  const source = new PMTiles(memorySource(sourceBytes));
  const cut = new PMTiles(memorySource(readFileSync(out)));
  const [head, sourceHead] = [await cut.getHeader(), await source.getHeader()];
  expect([head.minZoom, head.maxZoom]).toEqual(zooms);
  expect([head.minLon, head.minLat, head.maxLon, head.maxLat]).toEqual(
    box.map((d) => Math.round(d * 1e7) / 1e7),
  );
  expect(head.tileCompression).toBe(sourceHead.tileCompression);
  expect(await cut.getMetadata()).toEqual(await source.getMetadata());
  let compared = 0;
  for (let z = sourceHead.minZoom; z <= sourceHead.maxZoom; z++) {
    const inside = tileRange(box, z);
    // One tile's margin of the source around the box: those must be left out.
    const last = 2 ** z - 1;
    for (let x = Math.max(0, inside.x0 - 1); x <= Math.min(last, inside.x1 + 1); x++)
      for (let y = Math.max(0, inside.y0 - 1); y <= Math.min(last, inside.y1 + 1); y++) {
        const wanted =
          z >= zooms[0] &&
          z <= zooms[1] &&
          x >= inside.x0 &&
          x <= inside.x1 &&
          y >= inside.y0 &&
          y <= inside.y1;
        const expected = wanted ? await tileBytes(source, z, x, y) : undefined;
        expect(await tileBytes(cut, z, x, y), `${z}/${x}/${y}`).toBe(expected);
        if (expected) compared++;
      }
  }
  return compared;
}

describe("extract", () => {
  it("cuts a box out of an archive served with byte ranges, tile by tile the same", async () => {
    const out = join(folder, "half.pmtiles");
    const source = httpSource(`${ranged.url}town.pmtiles`);
    const plan = await planExtract(source, { bbox: HALF, maxZoom: 13 });
    const seen: number[] = [];
    await writeExtract(source, plan, out, (done) => seen.push(done.tiles));
    expect(seen.at(-1)).toBe(plan.tiles);
    expect(await expectCut(town, out, HALF, [0, 13])).toBe(plan.tiles);
    expect(existsSync(`${out}.part`)).toBe(false);
  });

  it("finds the tiles through leaf directories, and from a file as from a server", async () => {
    const bytes = readFileSync(join(folder, "leafy.pmtiles"));
    expect(
      (await new PMTiles(memorySource(bytes)).getHeader()).leafDirectoryLength,
    ).toBeGreaterThan(0);
    const box: BBox = [9, 47, 11, 49];
    const out = join(folder, "leafy-cut.pmtiles");
    const source = fileSource(join(folder, "leafy.pmtiles"));
    try {
      await writeExtract(source, await planExtract(source, { bbox: box, maxZoom: 15 }), out);
    } finally {
      await source.close();
    }
    expect(await expectCut(bytes, out, box, [13, 13])).toBeGreaterThan(1000);
  });

  it.each([
    [
      "a server that ignores byte ranges",
      () => `${wholeUrl}town.pmtiles`,
      /does not answer byte ranges/,
    ],
    ["a page that is no archive", () => `${ranged.url}page.pmtiles`, /it is not a PMTiles archive/],
    ["a box off the archive", () => `${ranged.url}town.pmtiles`, /lies outside the archive/],
  ])("refuses %s in words, writing nothing", async (name, url, message) => {
    const box: BBox = name.includes("off") ? [100, 10, 101, 11] : HALF;
    const out = join(folder, "refused.pmtiles");
    await expect(planExtract(httpSource(url()), { bbox: box, maxZoom: 14 })).rejects.toThrow(
      message,
    );
    expect(existsSync(out)).toBe(false);
  });

  it("leaves no file when stopped midway, and a second run writes it whole", async () => {
    const out = join(folder, "again.pmtiles");
    const real = httpSource(`${ranged.url}town.pmtiles`);
    const plan = await planExtract(real, { bbox: TOWN, maxZoom: 14 });
    // The head is written, then the connection drops.
    const failing = { ...real, getBytes: () => Promise.reject(new Error("connection reset")) };
    await expect(writeExtract(failing, plan, out)).rejects.toThrow("connection reset");
    expect([existsSync(out), existsSync(`${out}.part`)]).toEqual([false, false]);
    await writeExtract(real, plan, out);
    expect(await expectCut(town, out, TOWN, [0, 14])).toBe(plan.tiles);
  });
});
