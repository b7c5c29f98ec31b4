// How a vertical drag is shared between the sheet's extent, the grid's scroll position and
// the rubber band at either end. Pure, so the order of the steps can be tested.

export interface SheetState {
  /** Fraction of the layer's height the sheet takes. */
  extent: number;
  /** Scroll offset of the grid, in pixels. */
  scrollTop: number;
  /** Finger travel past an end: positive pulled down at the top, negative pulled up at the bottom. */
  pull: number;
}

export interface SheetLimits {
  min: number;
  max: number;
  /** Height of the layer the sheet stands in. */
  layerHeight: number;
  /** Height of the grid's content. */
  contentHeight: number;
}

function maxScroll(extent: number, limits: SheetLimits): number {
  return Math.max(0, limits.contentHeight - extent * limits.layerHeight);
}

/**
 * Moves the finger by `dy` (positive: down). Down scrolls the grid back to its top, then
 * shrinks the sheet to its lower bound, then stretches the rubber band; up first grows the
 * sheet to its upper bound, then scrolls the grid.
 */
export function dragBy(state: SheetState, dy: number, limits: SheetLimits): SheetState {
  let { extent, scrollTop, pull } = state;
  const h = limits.layerHeight;
  if (dy > 0) {
    let rest = dy;
    let take = Math.min(rest, Math.max(0, -pull));
    pull += take;
    rest -= take;
    take = Math.min(rest, scrollTop);
    scrollTop -= take;
    rest -= take;
    take = h > 0 ? Math.min(rest, (extent - limits.min) * h) : 0;
    extent -= h > 0 ? take / h : 0;
    rest -= take;
    pull += rest;
  } else if (dy < 0) {
    let rest = -dy;
    let take = Math.min(rest, Math.max(0, pull));
    pull -= take;
    rest -= take;
    take = h > 0 ? Math.min(rest, (limits.max - extent) * h) : 0;
    extent += h > 0 ? take / h : 0;
    rest -= take;
    take = Math.min(rest, Math.max(0, maxScroll(extent, limits) - scrollTop));
    scrollTop += take;
    rest -= take;
    pull -= rest;
  }
  // Floating-point residue must not leave the sheet a hair off its bounds.
  extent = Math.min(limits.max, Math.max(limits.min, extent));
  if (Math.abs(extent - limits.max) < 1e-9) extent = limits.max;
  if (Math.abs(extent - limits.min) < 1e-9) extent = limits.min;
  return { extent, scrollTop, pull };
}

/** How far the content moves for a pull: less and less the further it is pulled. */
export function rubberBand(pull: number, reach: number): number {
  if (reach <= 0) return 0;
  const magnitude = Math.abs(pull);
  const moved = reach * (1 - 1 / (magnitude / reach + 1));
  return Math.sign(pull) * moved;
}
