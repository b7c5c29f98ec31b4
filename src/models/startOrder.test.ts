import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StartOrder } from "./startOrder";

/** Whether `promise` has settled once pending work and `ms` of time have run. */
async function settledAfter(promise: Promise<void>, ms = 0): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("StartOrder", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lets the map start at once when no read-out waits for its first tick", async () => {
    expect(await settledAfter(new StartOrder().mapMayStart())).toBe(true);
  });

  it.each([
    ["its first tick", (order: StartOrder) => order.readoutTicked()],
    ["its going away", (_order: StartOrder, gone: () => void) => gone()],
  ])("holds the map while a read-out waits, until %s", async (_what, release) => {
    const order = new StartOrder();
    const gone = order.readoutMade();
    const start = order.mapMayStart();
    expect(await settledAfter(start, 500)).toBe(false);
    release(order, gone);
    expect(await settledAfter(start)).toBe(true);
    // Once released, later maps do not wait either.
    expect(await settledAfter(order.mapMayStart())).toBe(true);
  });

  it("holds the map no longer than a second", async () => {
    const order = new StartOrder();
    order.readoutMade();
    const start = order.mapMayStart();
    expect(await settledAfter(start, 999)).toBe(false);
    expect(await settledAfter(start, 1)).toBe(true);
  });

  it("waits for the last of two read-outs to go", async () => {
    const order = new StartOrder();
    const first = order.readoutMade();
    const second = order.readoutMade();
    const start = order.mapMayStart();
    first();
    first();
    expect(await settledAfter(start)).toBe(false);
    second();
    expect(await settledAfter(start)).toBe(true);
  });
});
