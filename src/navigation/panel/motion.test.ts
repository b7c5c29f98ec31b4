import { describe, expect, it } from "vitest";
import { PanelMotion, type FrameClock } from "./motion";
import { FIT_CONTENT } from "../../models/sheet";

/** Frames on demand: `advance(ms)` runs the frames a 60 Hz display would show in that time. */
class FakeFrames implements FrameClock {
  time = 0;
  private next = 1;
  private pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  request(callback: () => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }

  get waiting(): number {
    return this.pending.size;
  }
}

function setup() {
  const frames = new FakeFrames();
  const motion = new PanelMotion(frames);
  const panel = document.createElement("div");
  const backdrop = document.createElement("div");
  const scroller = document.createElement("div");
  motion.bind("panel", panel);
  motion.bind("backdrop", backdrop);
  motion.bind("scroller", scroller);
  return { frames, motion, panel, backdrop, scroller };
}

describe("PanelMotion", () => {
  it("starts closed: hidden below its edge, backdrop clear and letting touches through", () => {
    const { motion, panel, backdrop } = setup();
    expect(motion.isClosed()).toBe(true);
    expect(panel.style.transform).toBe("translateY(500px)");
    expect(panel.style.visibility).toBe("hidden");
    expect(panel.dataset.fraction).toBe("0");
    expect(backdrop.style.opacity).toBe("0");
    expect(backdrop.style.pointerEvents).toBe("none");
  });

  it.each([
    // from, to, ms of travel
    [0, 1, 300],
    [0, 0.25, 75],
    [1, 0.25, 225],
    [0.5, 0, 150],
  ])("moves linearly from %s to %s in %s ms", (from, to, ms) => {
    const { frames, motion, panel } = setup();
    motion.moveTo(from);
    motion.animateTo(to);
    frames.advance(Math.floor(ms / 2));
    const half = from + ((to - from) * Math.floor(ms / 2)) / ms;
    expect(motion.fraction).toBeCloseTo(half, 5);
    // Still under way: the next frame is asked for.
    expect(frames.waiting).toBe(1);
    frames.advance(ms - Math.floor(ms / 2));
    expect(motion.fraction).toBe(to);
    expect(frames.waiting).toBe(0);
    // Ended: later frames leave it where it stopped.
    frames.advance(100);
    expect(motion.fraction).toBe(to);
    expect(panel.dataset.fraction).toBe(String(to));
    expect(panel.style.transform).toBe(`translateY(${(1 - to) * 500}px)`);
  });

  it("restarts a running move from where the panel is when a new target arrives", () => {
    const { frames, motion, panel } = setup();
    motion.animateTo(1);
    frames.advance(150);
    expect(motion.fraction).toBeCloseTo(0.5, 5);
    // data-fraction is written only when a move ends.
    expect(panel.dataset.fraction).toBe("0");
    motion.close();
    frames.advance(75);
    expect(motion.fraction).toBeCloseTo(0.25, 5);
    frames.advance(75);
    expect(motion.fraction).toBe(0);
    expect(frames.waiting).toBe(0);
  });

  it("is closed exactly at 0, not while a close is still under way", () => {
    const { frames, motion, panel, backdrop } = setup();
    motion.moveTo(0.01);
    motion.close();
    frames.advance(2);
    expect(motion.isClosed()).toBe(false);
    frames.advance(1);
    expect(motion.isClosed()).toBe(true);
    expect(panel.style.visibility).toBe("hidden");
    expect(backdrop.style.pointerEvents).toBe("none");
  });

  it("veils at half the open fraction and lets the content scroll only when fully open", () => {
    const { motion, backdrop, scroller, panel } = setup();
    motion.moveTo(0.5);
    expect(backdrop.style.opacity).toBe("0.25");
    expect(backdrop.style.pointerEvents).toBe("auto");
    expect(scroller.style.overflowY).toBe("hidden");
    expect(panel.style.visibility).toBe("visible");
    motion.moveTo(1);
    expect(backdrop.style.opacity).toBe("0.5");
    expect(scroller.style.overflowY).toBe("auto");
  });

  it("clamps targets into 0..1 and settles at once when already there", () => {
    const { frames, motion, panel } = setup();
    motion.animateTo(7);
    frames.advance(400);
    expect(motion.fraction).toBe(1);
    motion.animateTo(1);
    expect(frames.waiting).toBe(0);
    motion.animateTo(Number.NaN);
    frames.advance(400);
    expect(motion.fraction).toBe(0);
    expect(panel.dataset.fraction).toBe("0");
  });

  it("paints a newly bound element at the current fraction", () => {
    const { motion } = setup();
    motion.moveTo(0.4);
    const backdrop = document.createElement("div");
    motion.bind("backdrop", backdrop);
    expect(backdrop.style.opacity).toBe("0.2");
  });

  it("resets the bound scroller through its scroll handle", () => {
    const { motion, scroller } = setup();
    expect(motion.scroll.attached).toBe(true);
    scroller.scrollTop = 120;
    motion.scroll.jumpToTop();
    expect(scroller.scrollTop).toBe(0);
    motion.bind("scroller", null);
    expect(motion.scroll.attached).toBe(false);
    expect(() => motion.scroll.jumpToTop()).not.toThrow();
  });
});

describe("a panel opened to fit its content", () => {
  it("opens as high as the content and its inset, follows the content until it is dragged, and stops at fully open", () => {
    const { frames, motion } = setup();
    motion.setContentHeight(113);
    motion.animateTo(FIT_CONTENT);
    frames.advance(400);
    expect(motion.fraction * motion.height).toBeCloseTo(123);

    // A second player adds a row: the panel rises with it.
    motion.setContentHeight(245);
    frames.advance(400);
    expect(motion.fraction * motion.height).toBeCloseTo(255);

    // A shorter map area keeps the whole content in view while it fits.
    motion.setHeight(326);
    expect(motion.fraction * motion.height).toBeCloseTo(255);

    motion.setContentHeight(900);
    frames.advance(400);
    expect(motion.fraction).toBe(1);

    // Once a finger took it, it rests where it was let go.
    motion.takeOver();
    motion.moveTo(0.5);
    motion.setContentHeight(100);
    frames.advance(400);
    expect(motion.fraction).toBe(0.5);

    // A position of its own asked for ends the fitting too.
    motion.animateTo(FIT_CONTENT);
    frames.advance(400);
    motion.animateTo(0.8);
    frames.advance(400);
    motion.setContentHeight(200);
    frames.advance(400);
    expect(motion.fraction).toBe(0.8);
  });
});
