import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_RETRY_MS, LAST_RETRY_MS, retryStreets, type RetryMap } from "./streetRetry";

/** A map that only carries events and records what the retry asks of it. */
function createMap() {
  const listeners = new Map<string, Set<(event: object) => void>>();
  const source = { url: "https://tiles.example/planet", setUrl: vi.fn() };
  const map = {
    on: (type: string, listener: (event: object) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    off: (type: string, listener: (event: object) => void) => listeners.get(type)?.delete(listener),
    getSource: (id: string) => (id === "openmaptiles" ? source : undefined),
    refreshTiles: vi.fn(),
  };
  const fire = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const tile = (z: number, x: number, y: number) => ({ tileID: { canonical: { z, x, y } } });
  return {
    map: map as unknown as RetryMap,
    source,
    refreshTiles: map.refreshTiles,
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    /** The street source's description did not come. */
    descriptionFails: () =>
      fire("error", { sourceId: "openmaptiles", error: new Error("offline") }),
    tileFails: (z: number, x: number, y: number, sourceId = "openmaptiles") =>
      fire("error", { sourceId, tile: tile(z, x, y), error: new Error("offline") }),
    tileLoads: (z: number, x: number, y: number) =>
      fire("sourcedata", { sourceId: "openmaptiles", dataType: "source", tile: tile(z, x, y) }),
    newStyle: () => fire("style.load", {}),
  };
}

let network: EventTarget;
beforeEach(() => {
  vi.useFakeTimers();
  network = new EventTarget();
});
afterEach(() => vi.useRealTimers());

describe("asking again for the online streets", () => {
  it("reads a description that failed again after a growing wait, and at once when the network returns", () => {
    const fake = createMap();
    retryStreets(fake.map, network);
    fake.descriptionFails();
    const waits: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 8; i++) {
      const before = fake.source.setUrl.mock.calls.length;
      while (fake.source.setUrl.mock.calls.length === before) vi.advanceTimersByTime(1000);
      waits.push(Date.now() - last);
      last = Date.now();
      fake.descriptionFails();
    }
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000));
    expect(LAST_RETRY_MS).toBe(300_000);

    network.dispatchEvent(new Event("online"));
    expect(fake.source.setUrl).toHaveBeenLastCalledWith("https://tiles.example/planet");
    expect(fake.source.setUrl).toHaveBeenCalledTimes(9);
    // Back to the shortest wait after the network came back.
    fake.descriptionFails();
    vi.advanceTimersByTime(FIRST_RETRY_MS * 2);
    expect(fake.source.setUrl).toHaveBeenCalledTimes(10);
  });

  it("asks again for exactly the street tiles that failed, and waits less once one comes", () => {
    const fake = createMap();
    retryStreets(fake.map, network);
    fake.tileFails(14, 1, 2);
    fake.tileFails(14, 1, 3);
    fake.tileFails(14, 1, 2);
    fake.tileFails(14, 9, 9, "local:velbach.pmtiles");
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(fake.refreshTiles).toHaveBeenCalledWith("openmaptiles", [
      { z: 14, x: 1, y: 2 },
      { z: 14, x: 1, y: 3 },
    ]);
    // One of them fails again: the next try waits twice as long...
    fake.tileFails(14, 1, 3);
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(fake.refreshTiles).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(fake.refreshTiles).toHaveBeenLastCalledWith("openmaptiles", [{ z: 14, x: 1, y: 3 }]);
    // ...until a retried tile comes: then the shortest wait again.
    fake.tileLoads(14, 1, 3);
    fake.tileFails(14, 4, 4);
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    expect(fake.refreshTiles).toHaveBeenLastCalledWith("openmaptiles", [{ z: 14, x: 4, y: 4 }]);
  });

  it("does nothing when nothing failed, forgets a replaced style's failures, and stops", () => {
    const fake = createMap();
    const stop = retryStreets(fake.map, network);
    network.dispatchEvent(new Event("online"));
    fake.tileFails(14, 1, 2);
    fake.newStyle();
    vi.advanceTimersByTime(LAST_RETRY_MS);
    expect(fake.refreshTiles).not.toHaveBeenCalled();
    fake.tileFails(14, 1, 2);
    stop();
    vi.advanceTimersByTime(LAST_RETRY_MS);
    network.dispatchEvent(new Event("online"));
    expect(fake.refreshTiles).not.toHaveBeenCalled();
    expect(fake.listening()).toBe(0);
  });
});
