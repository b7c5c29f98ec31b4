import type { DragRelease } from "../../gesture/dragScroll";
import { DRAG_SLOP } from "../../gesture/pointerTrack";

/** A release this fast downward (px per ms), with the grid at its top, puts the sheet away. */
const DISMISS_FLING = 0.5;
/** A drag that would take the sheet below this share of its layer puts it away. */
const DISMISS_BELOW = 0.6;

/**
 * Whether a lift puts a sheet that stops at `lowest` away: a downward fling from the grid's
 * top, or a drag so far down that the sheet would stand below DISMISS_BELOW.
 */
export function dismissesSheet(release: DragRelease, lowest: number): boolean {
  const { travel, speed, from, span } = release;
  if (!release.dragged || travel <= DRAG_SLOP || !(span > 0)) return false;
  // The travel first scrolls the grid back to its top, then shrinks the sheet to its bound.
  const beyond = travel - from.scrollTop - (from.extent - lowest) * span;
  const released = lowest - Math.max(0, beyond) / span;
  const flung = from.scrollTop <= 0 && speed > DISMISS_FLING;
  return flung || released < DISMISS_BELOW;
}
