// The backlight levels the launcher asks for, shared by the page, the simulated head unit and
// the car-PC host, so each clamps a level the same way.

/** The dimmest level, in percent of full brightness: a driver must still see the screen. */
export const BRIGHTNESS_MIN = 5;
export const BRIGHTNESS_MAX = 100;

/** Longer fades than this are cut short: a change of level should never lag behind the road. */
export const MAX_FADE_MS = 5000;

/** A whole percentage within the range; anything that is no finite number gives full brightness. */
export function clampBrightness(percent: number): number {
  if (!Number.isFinite(percent)) return BRIGHTNESS_MAX;
  return Math.min(BRIGHTNESS_MAX, Math.max(BRIGHTNESS_MIN, Math.round(percent)));
}

/** A fade's length in whole milliseconds, from none to the longest. */
export function clampFade(ms: number): number {
  if (!Number.isFinite(ms)) return 0;
  return Math.min(MAX_FADE_MS, Math.max(0, Math.round(ms)));
}

/** True for a stored level the launcher can use as it stands. */
export function isBrightness(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= BRIGHTNESS_MIN &&
    value <= BRIGHTNESS_MAX
  );
}
