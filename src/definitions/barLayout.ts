import { BAR_ICON_SIZE, Themes } from "./theme";

/** The bar's content stands this far in from the left and the right edge. */
export const BAR_INSET = 10;
/** Narrowest side space a squeezed button keeps between its icon and the next button. */
const MIN_PADDING = 6;
/** A favourite's button narrower than this takes no finger, so no slot is offered for it. */
const MIN_BUTTON = 48;
/** Most favourite slots there are. */
const MAX_SLOTS = 6;
/** A width this close to a whole button still holds it: sums of fractions of pixels drift. */
const ROUNDING = 1e-6;

export interface BarScreen {
  width: number;
  height: number;
}

/** One bar button's icon size and the space on each side of it. */
export interface BarButton {
  icon: number;
  padding: number;
  /** The whole button: icon and both sides. */
  width: number;
}

/** Buttons at the bar's two ends: "Open apps", the three volume buttons when shown, "Music". */
export function fixedButtons(showVolumeControls: boolean): number {
  return showVolumeControls ? 5 : 2;
}

/**
 * The size of every bar button on `screen`: 62.4 in landscape (also before the screen has a
 * size), 56.16 in portrait, 15 each side. Where those do not leave room for the `fixed`
 * buttons and one favourite beside them (a phone), the side space shrinks first, then the icon.
 */
export function barButton(screen: BarScreen, fixed: number): BarButton {
  const landscape = !(screen.height > 0) || screen.width > screen.height;
  const icon = landscape ? BAR_ICON_SIZE.landscape : BAR_ICON_SIZE.portrait;
  const padding = Themes.appbarIconPadding;
  const room = (screen.width - 2 * BAR_INSET) / (fixed + 1);
  // A screen without a width yet is no phone: its size is still to come.
  if (!(screen.width > 0) || !(room < icon + 2 * padding))
    return { icon, padding, width: icon + 2 * padding };
  const side = Math.max(MIN_PADDING, (room - icon) / 2);
  const squeezed = Math.max(0, Math.min(icon, room - 2 * side));
  return { icon: squeezed, padding: side, width: squeezed + 2 * side };
}

/**
 * Favourite slots whose buttons stand whole in the space the bar leaves between its `fixed`
 * buttons on `screen`, at most six.
 */
export function favoriteSlots(screen: BarScreen, fixed: number): number {
  const button = barButton(screen, fixed);
  if (button.width < MIN_BUTTON) return 0;
  const strip = screen.width - 2 * BAR_INSET - fixed * button.width;
  return Math.max(0, Math.min(MAX_SLOTS, Math.floor(strip / button.width + ROUNDING)));
}
