import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The smallest area a finger is given, in CSS pixels. */
export const TOUCH_MIN = 76;

export interface TouchReach {
  /** The drawn box. */
  drawn: { width: number; height: number };
  /** How far a touch through the drawn centre still lands on the control, across and down. */
  reach: { width: number; height: number };
  /** Points of the best-placed 76 x 76 box inside the reach that land elsewhere. */
  misses: string[];
  /** Points just inside the drawn box's (or glyph's) edges that land elsewhere: a neighbour on top. */
  drawnMisses: string[];
}

/**
 * Measures where a touch lands on the control, with elementFromPoint: the reach along the lines
 * through its drawn centre, then the corners and edge midpoints of a 76 x 76 box inside that
 * reach (centred, or moved inward by whole pixels where a rounded clip takes a corner). Points
 * beyond the screen do not count: there the screen leaves no room. `drawn: "glyph"` checks the
 * control's icon rather than its box, for flat buttons whose box shows nothing.
 */
export function measureTouch(
  control: Locator,
  options: { drawn?: "box" | "glyph" } = {},
): Promise<TouchReach> {
  return control.evaluate(
    (el, { min, drawn }) => {
      const hits = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      };
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const extent = (dx: number, dy: number) => {
        let d = 0;
        while (d < 400 && hits(cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25;
        // The edge lies between the last hit and the first miss.
        return d + 0.125;
      };
      const left = extent(-1, 0);
      const right = extent(1, 0);
      const up = extent(0, -1);
      const down = extent(0, 1);
      const onScreen = (x: number, y: number) =>
        x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const h = min / 2 - 0.5;
      const edges = [
        ["top left", -h, -h],
        ["top", 0, -h],
        ["top right", h, -h],
        ["right", h, 0],
        ["bottom right", h, h],
        ["bottom", 0, h],
        ["bottom left", -h, h],
        ["left", -h, 0],
      ] as const;
      const missesAt = (mx: number, my: number) =>
        edges
          .filter(([, dx, dy]) => onScreen(mx + dx, my + dy) && !hits(mx + dx, my + dy))
          .map(([name]) => name);
      const mx = cx + (right - left) / 2;
      const my = cy + (down - up) / 2;
      const slackX = Math.max(0, Math.floor((left + right - min) / 2));
      const slackY = Math.max(0, Math.floor((up + down - min) / 2));
      let misses = missesAt(mx, my);
      for (let dx = -slackX; dx <= slackX && misses.length > 0; dx++) {
        for (let dy = -slackY; dy <= slackY && misses.length > 0; dy++) {
          const found = missesAt(mx + dx, my + dy);
          if (found.length === 0) misses = found;
        }
      }
      const target = drawn === "glyph" ? (el.querySelector("svg, img") ?? el) : el;
      const g = target.getBoundingClientRect();
      const gx = g.left + g.width / 2;
      const gy = g.top + g.height / 2;
      const drawnMisses = (
        [
          ["top", gx, g.top + 1],
          ["right", g.right - 1, gy],
          ["bottom", gx, g.bottom - 1],
          ["left", g.left + 1, gy],
        ] as const
      )
        .filter(([, x, y]) => onScreen(x, y) && !hits(x, y))
        .map(([name]) => name);
      const round = (v: number) => Math.round(v * 10) / 10;
      return {
        drawn: { width: round(r.width), height: round(r.height) },
        reach: { width: round(left + right), height: round(up + down) },
        misses,
        drawnMisses,
      };
    },
    { min: TOUCH_MIN, drawn: options.drawn ?? "box" },
  );
}

/** Expects a touch through the control to land on it across a whole finger, noting its reach. */
export async function expectReach(
  name: string,
  control: Locator,
  drawn: "box" | "glyph" = "box",
): Promise<void> {
  const found = await measureTouch(control, { drawn });
  test.info().annotations.push({
    type: "touch",
    description: `${name}: drawn ${found.drawn.width} x ${found.drawn.height}, reach ${found.reach.width} x ${found.reach.height}`,
  });
  // Measured in quarter pixels.
  expect.soft(found.reach.width, `${name} across`).toBeGreaterThanOrEqual(TOUCH_MIN - 0.25);
  expect.soft(found.reach.height, `${name} down`).toBeGreaterThanOrEqual(TOUCH_MIN - 0.25);
  expect.soft(found.misses, `${name}: edges of the 76 box`).toEqual([]);
  expect.soft(found.drawnMisses, `${name}: its own drawn box`).toEqual([]);
}
