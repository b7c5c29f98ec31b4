// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PMTiles, type Source } from "pmtiles";
import { writeArchive, type Tile } from "./pmtilesWriter";

function memorySource(bytes: Uint8Array): Source {
  return {
    getKey: () => "memory",
    getBytes: async (offset, length) => ({
      data: Uint8Array.from(bytes.subarray(offset, offset + length)).buffer,
    }),
  };
}

const tile = (z: number, x: number, y: number, text: string): Tile => ({
  z,
  x,
  y,
  data: new TextEncoder().encode(text),
});

const read = async (archive: PMTiles, z: number, x: number, y: number) => {
  const found = await archive.getZxy(z, x, y);
  return found ? new TextDecoder().decode(found.data) : undefined;
};

const info = {
  minZoom: 0,
  maxZoom: 9,
  center: [0, 0, 0] as [number, number, number],
  metadata: { name: "t" },
};

describe("writeArchive", () => {
  it("gives back every tile, stores repeats once and leaves absent tiles absent", async () => {
    const tiles = [
      tile(0, 0, 0, "world"),
      tile(1, 1, 0, "sea"),
      tile(1, 0, 1, "sea"),
      tile(2, 3, 3, "corner"),
    ];
    const bytes = writeArchive(tiles, info);
    const archive = new PMTiles(memorySource(bytes));
    const header = await archive.getHeader();
    expect([header.numAddressedTiles, header.numTileContents]).toEqual([4, 3]);
    expect(await read(archive, 0, 0, 0)).toBe("world");
    expect(await read(archive, 1, 1, 0)).toBe("sea");
    expect(await read(archive, 1, 0, 1)).toBe("sea");
    expect(await read(archive, 2, 3, 3)).toBe("corner");
    expect(await read(archive, 1, 0, 0)).toBeUndefined();
    expect(await archive.getMetadata()).toEqual({ name: "t" });
  });

  it("moves a directory too large for the first 16 KiB into leaves that still find every tile", async () => {
    const tiles: Tile[] = [];
    // Distinct tiles at scattered positions, so neither runs nor repeats shrink the directory.
    let seed = 1;
    const taken = new Set<string>();
    while (tiles.length < 20000) {
      seed = (seed * 48271) % 2147483647;
      const x = seed % 512;
      const y = Math.floor(seed / 512) % 512;
      if (taken.has(`${x}/${y}`)) continue;
      taken.add(`${x}/${y}`);
      tiles.push(tile(9, x, y, `${x}/${y}`.repeat(1 + (seed % 5))));
    }
    const probe = tiles[12345] ?? tile(9, 0, 0, "");
    const archive = new PMTiles(memorySource(writeArchive(tiles, info)));
    const header = await archive.getHeader();
    expect(header.leafDirectoryLength).toBeGreaterThan(0);
    expect(header.rootDirectoryOffset + header.rootDirectoryLength).toBeLessThanOrEqual(16384);
    for (const { x, y, data } of [tiles[0], probe, tiles[19999]].filter((t) => t !== undefined))
      expect(await read(archive, 9, x, y)).toBe(new TextDecoder().decode(data));
  });
});
