import { afterEach, describe, expect, it, vi } from "vitest";
import { NearWatcher } from "./nearWatcher";

/** Records what is observed; `show` plays the browser telling that elements came near. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  show(...elements: Element[]) {
    const entries = elements.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.last = null;
});

describe("NearWatcher", () => {
  it("watches nothing until armed, then every row handed in, and later ones at once", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const watcher = new NearWatcher();
    const [early, late, gone] = [
      document.createElement("div"),
      document.createElement("div"),
      document.createElement("div"),
    ];
    const near: string[] = [];
    watcher.watch(early, () => near.push("early"));
    const forget = watcher.watch(gone, () => near.push("gone"));
    forget();
    expect(FakeObserver.last).toBeNull();

    watcher.arm();
    watcher.watch(late, () => near.push("late"));
    expect([...(FakeObserver.last?.observed ?? [])]).toEqual([early, late]);
    FakeObserver.last?.show(late, early, gone);
    expect(near).toEqual(["late", "early"]);
  });

  it("without intersection observers, every row is near at once", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const onNear = vi.fn();
    new NearWatcher().watch(document.createElement("div"), onNear);
    expect(onNear).toHaveBeenCalledTimes(1);
  });
});
