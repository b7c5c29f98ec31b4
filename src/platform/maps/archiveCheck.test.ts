// @vitest-environment node
import { describe, expect, it } from "vitest";
import { checkArchive, plainCredit } from "./archiveCheck";
import { writeArchive } from "../../../scripts/pmtilesWriter";
import { memorySource } from "../../../scripts/maps/fileSource";
import { brokenArchives } from "../../../scripts/maps/brokenArchives";
import { FIXTURE_BBOX, streetArchive, type BBox } from "../../../scripts/maps/streetArchive";

const check = (bytes: Uint8Array, size: number | undefined = bytes.length) =>
  checkArchive(memorySource(bytes), size);

describe("checkArchive", () => {
  it.each(["openmaptiles", "protomaps"] as const)(
    "takes a %s street archive, with its zooms, bounds and credit as plain text",
    async (schema) => {
      const verdict = await check(streetArchive({ schema, bbox: FIXTURE_BBOX, maxZoom: 14 }));
      expect(verdict).toEqual({
        ok: true,
        facts: {
          schema,
          minZoom: 0,
          maxZoom: 14,
          bounds: [...FIXTURE_BBOX],
          credit: "Velora street fixture",
        },
      });
    },
  );

  it.each(brokenArchives().map((broken) => [broken.name, broken] as const))(
    "refuses %s with a plain reason",
    async (_name, broken) => {
      const verdict = await check(broken.bytes);
      expect(verdict.ok).toBe(false);
      expect(verdict.ok ? "" : verdict.reason.slice(0, broken.reason.length)).toBe(broken.reason);
    },
  );

  it("finds a cut-short file from its first read alone when its size is not known", async () => {
    const whole = streetArchive({ schema: "openmaptiles", bbox: FIXTURE_BBOX, maxZoom: 12 });
    const verdict = await check(whole.subarray(0, 2000), undefined);
    expect(verdict).toMatchObject({ ok: false, reason: expect.stringMatching(/^it is cut short/) });
  });

  const info = (bounds: BBox, minZoom = 0, maxZoom = 14) => ({
    minZoom,
    maxZoom,
    bounds,
    center: [0, 0, 0] as [number, number, number],
    metadata: { vector_layers: [{ id: "transportation" }, { id: "water" }] },
  });
  const tile = { z: 0, x: 0, y: 0, data: new Uint8Array([1]) };
  it.each([
    ["bounds east of west", info([10, 47, 9, 48]), /^its bounds 10,47,9,48 are no area/],
    ["bounds off the globe", info([-190, 47, 9, 48]), /^its bounds/],
    ["zooms upside down", info(FIXTURE_BBOX, 9, 3), /^its zooms 9 to 3 make no sense/],
    ["zooms past any map", info(FIXTURE_BBOX, 0, 40), /^its zooms 0 to 40/],
    [
      "Brotli tiles",
      { ...info(FIXTURE_BBOX), tileCompression: 3 },
      /^it is compressed with Brotli, which the map cannot unpack/,
    ],
    ["no vector layers", { ...info(FIXTURE_BBOX), metadata: {} }, /^its metadata names no vector/],
  ])("refuses an archive with %s", async (_name, archiveInfo, reason) => {
    const verdict = await check(writeArchive([tile], archiveInfo));
    expect(verdict).toMatchObject({ ok: false, reason: expect.stringMatching(reason) });
  });

  it("says why when the source cannot be read at all", async () => {
    const failing = {
      getKey: () => "gone",
      getBytes: () => Promise.reject(new Error("Bad response code: 404")),
    };
    expect(await checkArchive(failing)).toEqual({
      ok: false,
      reason: "it cannot be read (Bad response code: 404)",
    });
  });

  it("names the OpenStreetMap credit for an archive that has none", async () => {
    const bytes = streetArchive({ schema: "protomaps", bbox: FIXTURE_BBOX, attribution: "" });
    expect(await check(bytes)).toMatchObject({
      facts: { credit: "© OpenStreetMap contributors" },
    });
  });
});

describe("plainCredit", () => {
  it.each([
    [
      '<a href="https://openstreetmap.org/copyright">&copy; OpenStreetMap</a> <script>x()</script>',
      "© OpenStreetMap x()",
    ],
    ["Tiles &amp; data &#169; &#x41;", "Tiles & data © A"],
    ["<img src=x onerror=alert(1)", ""],
    [42, ""],
  ])("reads %j as %j", (raw, text) => {
    expect(plainCredit(raw)).toBe(text);
  });
});
