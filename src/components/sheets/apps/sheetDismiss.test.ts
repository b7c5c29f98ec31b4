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
    ["a downward fling from the grid's top", true, lift(40, 1.2)],
    ["a downward fling while the grid is scrolled", false, lift(40, 1.2, 1, 300)],
    ["a slow drag that would leave it at 65 %", false, lift(0.35 * SPAN, 0)],
    [
      "a slow drag from three quarters that would leave it at 55 %",
      true,
      lift(0.2 * SPAN, 0, 0.75),
    ],
    ["a slow drag that first scrolls the grid back", false, lift(0.35 * SPAN, 0, 1, 0.3 * SPAN)],
    ["an upward fling", false, lift(-200, -1.5)],
    ["a fling that moved no further than the slop", false, lift(10, 1.2)],
    ["a press that never dragged", false, { ...lift(40, 1.2), dragged: false }],
    ["a drag in a layer not laid out", false, { ...lift(300, 1.2), span: 0 }],
  ] as const)("%s: %s", (_name, dismissed, release) => {
    expect(dismissesSheet(release, 0.75)).toBe(dismissed);
  });
});
