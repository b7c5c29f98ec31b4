import { describe, expect, it } from "vitest";
import { dragBy, rubberBand, type SheetState } from "./sheetDrag";

const sheet = { min: 0.75, max: 1, layerHeight: 1000, contentHeight: 3000 };

describe("dragBy", () => {
  const cases: [string, SheetState, number, SheetState, typeof sheet?][] = [
    [
      "down at the top shrinks the sheet",
      { extent: 1, scrollTop: 0, pull: 0 },
      100,
      { extent: 0.9, scrollTop: 0, pull: 0 },
    ],
    [
      "down past the lower bound stretches the band",
      { extent: 1, scrollTop: 0, pull: 0 },
      400,
      { extent: 0.75, scrollTop: 0, pull: 150 },
    ],
    [
      "down while scrolled scrolls back first",
      { extent: 1, scrollTop: 50, pull: 0 },
      100,
      { extent: 0.95, scrollTop: 0, pull: 0 },
    ],
    [
      "up grows the sheet, then scrolls",
      { extent: 0.8, scrollTop: 0, pull: 0 },
      -300,
      { extent: 1, scrollTop: 100, pull: 0 },
    ],
    [
      "up at the end of the grid stretches the band",
      { extent: 1, scrollTop: 2000, pull: 0 },
      -50,
      { extent: 1, scrollTop: 2000, pull: -50 },
    ],
    [
      "up first takes back a pull at the top",
      { extent: 0.75, scrollTop: 0, pull: 30 },
      -50,
      { extent: 0.77, scrollTop: 0, pull: 0 },
    ],
    [
      "down first takes back a pull at the bottom",
      { extent: 1, scrollTop: 2000, pull: -30 },
      50,
      { extent: 1, scrollTop: 1980, pull: 0 },
    ],
    [
      "a grid shorter than the sheet does not scroll",
      { extent: 1, scrollTop: 0, pull: 0 },
      -40,
      { extent: 1, scrollTop: 0, pull: -40 },
      { ...sheet, contentHeight: 500 },
    ],
    [
      "a fixed extent only scrolls",
      { extent: 1, scrollTop: 10, pull: 0 },
      60,
      { extent: 1, scrollTop: 0, pull: 50 },
      { min: 1, max: 1, layerHeight: 300, contentHeight: 900 },
    ],
  ];

  it.each(cases)("%s", (_name, from, dy, to, limits = sheet) => {
    const next = dragBy(from, dy, limits);
    expect(next.extent).toBeCloseTo(to.extent, 9);
    expect(next.scrollTop).toBeCloseTo(to.scrollTop, 9);
    expect(next.pull).toBeCloseTo(to.pull, 9);
  });

  it("never leaves the bounds, whatever the drags", () => {
    let state: SheetState = { extent: 1, scrollTop: 0, pull: 0 };
    for (const dy of [500, -20, 900, -2500, 3000, -10, 7, -4000]) {
      state = dragBy(state, dy, sheet);
      expect(state.extent).toBeGreaterThanOrEqual(sheet.min);
      expect(state.extent).toBeLessThanOrEqual(sheet.max);
      expect(state.scrollTop).toBeGreaterThanOrEqual(0);
      expect(state.scrollTop).toBeLessThanOrEqual(
        sheet.contentHeight - state.extent * sheet.layerHeight,
      );
    }
  });
});

describe("rubberBand", () => {
  it("moves less than the pull, keeps its sign and never passes its reach", () => {
    expect(rubberBand(0, 100)).toBe(0);
    let previous = 0;
    for (const pull of [10, 50, 200, 1000, 100000]) {
      const moved = rubberBand(pull, 100);
      expect(moved).toBeLessThan(pull);
      expect(moved).toBeGreaterThan(previous);
      expect(moved).toBeLessThan(100);
      expect(rubberBand(-pull, 100)).toBeCloseTo(-moved, 9);
      previous = moved;
    }
  });
});
