/** The sidebar's inner space: 10 at the sides, 20 above and below. */
export const SIDEBAR_PADDING = { x: 10, y: 20 };
/** The logo is the way into the settings: it never gets smaller than a finger. */
export const LOGO_MIN = 48;

/**
 * Speed, logo and clock stand in one column; on a band too low for that to leave the logo a
 * finger's height (a phone held upright), they stand side by side instead. `stacked` is the
 * height the read-out and the clock take in the column.
 */
export function sideBySide(block: { width: number; height: number }, stacked: number): boolean {
  const logo = block.height - 2 * SIDEBAR_PADDING.y - stacked;
  return block.width > block.height && logo < LOGO_MIN;
}
