export const SPEED_PERIOD_MS = 300;

const KMPH_PER_MPS = 3.6;
const MPH_PER_MPS = 2.236936;

/**
 * The stored speed after a new reading, or null when the reading equals the stored one.
 * Creeping (up to 1 m/s), negative and unreadable values count as standing still.
 */
export function nextSpeed(current: number, reading: number): number | null {
  if (reading === current) return null;
  return reading > 1.0 ? reading : 0;
}

/** The shown number and its unit: one decimal, ASCII digits, no grouping. */
export function formatSpeed(metresPerSecond: number, useKMPH: boolean): { value: string; unit: string } {
  const factor = useKMPH ? KMPH_PER_MPS : MPH_PER_MPS;
  return { value: (metresPerSecond * factor).toFixed(1), unit: useKMPH ? "km/h" : "m/h" };
}
