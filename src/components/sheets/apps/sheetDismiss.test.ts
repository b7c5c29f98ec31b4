import { describe, expect, it } from "vitest";
import type { DragRelease } from "../../gesture/dragScroll";
import { dismissesSheet } from "./sheetDismiss";

const SPAN = 600;
/** A drag of `travel` pixels let go at `speed`, from a sheet at `extent` scrolled by `scrollTop`. */
const lift = (travel: number, speed: number, extent = 1, scrollTop = 0): DragRelease => ({
  dragged: true,
  travel,
  speed,
  from: { extent, scrollTop },
  span: SPAN,
});

describe("dismissesSheet, for a drawer that stops at three quarters", () => {
  it.each([
    ["a downward fling from the grid's top", lift(40, 1.2), true],
    ["a downward fling while the grid is scrolled", lift(40, 1.2, 1, 300), false],
    ["a slow drag that would leave it at 65 %", lift(0.35 * SPAN, 0), false],
    [
      "a slow drag from three quarters that would leave it at 55 %",
      lift(0.2 * SPAN, 0, 0.75),
      true,
    ],
    ["a slow drag that first scrolls the grid back", lift(0.35 * SPAN, 0, 1, 0.3 * SPAN), false],
    ["an upward fling", lift(-200, -1.5), false],
    ["a fling that moved no further than the slop", lift(10, 1.2), false],
    ["a press that never dragged", { ...lift(40, 1.2), dragged: false }, false],
    ["a drag in a layer not laid out", { ...lift(300, 1.2), span: 0 }, false],
  ])("%s: %s", (_name, release, dismissed) => {
    expect(dismissesSheet(release, 0.75)).toBe(dismissed);
  });
});
