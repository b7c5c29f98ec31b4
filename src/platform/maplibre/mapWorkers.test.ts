import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module keeps its page's state: each case loads it afresh.
let { adoptMapWorkers, MAP_WORKER_URL, startMapWorkers } = await import("./mapWorkers");

class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  ended = false;
  constructor(
    readonly url: string | URL,
    readonly options?: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.ended = true;
  }
}

const native = globalThis.Worker;
beforeEach(async () => {
  vi.resetModules();
  ({ adoptMapWorkers, MAP_WORKER_URL, startMapWorkers } = await import("./mapWorkers"));
  FakeWorker.made = [];
  globalThis.Worker = FakeWorker as unknown as typeof Worker;
});
afterEach(() => {
  globalThis.Worker = native;
});

/** What the engine does while it fills its pool: makes `urls.length` workers at once. */
function engineMakes(...urls: string[]): Worker[] {
  const made: Worker[] = [];
  adoptMapWorkers(() => urls.forEach((url) => made.push(new Worker(url, { type: "module" }))));
  return made;
}

describe("the map's worker started ahead of its engine", () => {
  it("is handed to the engine in place of a new one, and nothing else is made", () => {
    startMapWorkers();
    const [early] = FakeWorker.made;
    expect(early?.options).toEqual({ type: "module" });
    expect(engineMakes(MAP_WORKER_URL)).toEqual([early]);
    expect(FakeWorker.made).toHaveLength(1);
    expect(early?.ended).toBe(false);
    expect(globalThis.Worker).toBe(FakeWorker);
    // Once the engine's pool is filled, another start would make a worker nobody takes.
    startMapWorkers();
    expect(FakeWorker.made).toHaveLength(1);
  });

  it.each([
    ["one that failed to start is ended and replaced", 1, true, [MAP_WORKER_URL], 2],
    ["one the engine did not ask for is ended", 2, false, [MAP_WORKER_URL], 2],
    ["a worker of another script is made afresh", 1, false, ["other.js", MAP_WORKER_URL], 2],
  ])("%s", (_, count, fails, urls, made) => {
    startMapWorkers(count);
    const early = [...FakeWorker.made];
    if (fails) early[0]!.dispatchEvent(new Event("error"));
    const got = engineMakes(...urls);
    expect(FakeWorker.made).toHaveLength(made);
    expect(got.every((worker) => !(worker as unknown as FakeWorker).ended)).toBe(true);
    // Every early worker is either in the engine's hands or ended.
    for (const worker of early)
      expect(got.includes(worker as unknown as Worker) !== worker.ended).toBe(true);
  });

  it("gives up quietly when a worker cannot be made ahead", () => {
    globalThis.Worker = class {
      constructor() {
        throw new DOMException("refused", "SecurityError");
      }
    } as unknown as typeof Worker;
    expect(() => startMapWorkers()).not.toThrow();
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    expect(engineMakes(MAP_WORKER_URL)).toEqual([FakeWorker.made[0]]);
  });

  it("leaves the engine to make its own when none was started, and a throwing engine restores the constructor", () => {
    expect(engineMakes(MAP_WORKER_URL)).toEqual([FakeWorker.made[0]]);
    expect(() =>
      adoptMapWorkers(() => {
        throw new Error("engine failed");
      }),
    ).toThrow("engine failed");
    expect(globalThis.Worker).toBe(FakeWorker);
  });
});
