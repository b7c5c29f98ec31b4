import { afterEach, describe, expect, it, vi } from "vitest";
import { forgetLocalMapsListing, localMapsListing } from "./localMapsListing";

const BASE = "http://127.0.0.1:4173/index.html";
const answer = (status: number, body: unknown) =>
  vi.fn(async (_url: RequestInfo | URL) => new Response(JSON.stringify(body), { status }));

afterEach(() => forgetLocalMapsListing());

describe("localMapsListing", () => {
  const good = { name: "bavaria.pmtiles", size: 12, modified: 1 };

  it("reads the device's archives beside the page, once until told to forget", async () => {
    const fetch = answer(200, { archives: [good] });
    vi.stubGlobal("fetch", fetch);
    expect(await localMapsListing(BASE)).toEqual([good]);
    await localMapsListing(BASE);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]?.[0])).toBe("http://127.0.0.1:4173/maps/index.json");
    forgetLocalMapsListing();
    await localMapsListing(BASE);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("takes a page served without a listing as one without archives, quietly", async () => {
    vi.stubGlobal("fetch", answer(404, {}));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await localMapsListing(BASE)).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["a server error", answer(500, {})],
    [
      "a name that leaves the folder",
      answer(200, { archives: [{ ...good, name: "../x.pmtiles" }] }),
    ],
    ["a name in a folder", answer(200, { archives: [{ ...good, name: "a/b.pmtiles" }] })],
    ["a file that is no archive", answer(200, { archives: [{ ...good, name: "notes.txt" }] })],
    ["a size that is no size", answer(200, { archives: [{ ...good, size: -1 }] })],
    ["no list", answer(200, [good])],
  ])("refuses %s with one line and no archives", async (_name, fetch) => {
    vi.stubGlobal("fetch", fetch);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await localMapsListing(BASE)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/^Map: the list of local maps cannot be read/);
  });
});
