import { NO_DATA, speedUnit } from "../../definitions/fixedTexts";

export const SPEED_PERIOD_MS = 300;
/** A reading older than this is no longer the car's speed. */
export const STALE_AFTER_MS = 2000;
/** Faster than any car: a reading above this is a receiver's fault, not a speed. */
export const MAX_READING_MPS = 150;

const KMPH_PER_MPS = 3.6;
const MPH_PER_MPS = 2.236936;

/** A reading the read-out can show, or null: not a number, not finite, or beyond any car. */
export function usableReading(reading: unknown): number | null {
  if (typeof reading !== "number" || !Number.isFinite(reading) || reading > MAX_READING_MPS)
    return null;
  return reading;
}

/**
 * The stored speed after a new reading, or null when the reading equals the stored one.
 * Creeping (up to 1 m/s) and negative values count as standing still.
 */
export function nextSpeed(current: number, reading: number): number | null {
  if (reading === current) return null;
  return reading > 1.0 ? reading : 0;
}

/** The shown number and its unit: one decimal, ASCII digits, no grouping; a dash without data. */
export function formatSpeed(
  metresPerSecond: number | null,
  useKMPH: boolean,
): { value: string; unit: string } {
  const unit = speedUnit(useKMPH);
  if (metresPerSecond === null) return { value: NO_DATA, unit };
  const factor = useKMPH ? KMPH_PER_MPS : MPH_PER_MPS;
  return { value: (metresPerSecond * factor).toFixed(1), unit };
}

/**
 * What the read-out knows: the stored speed, when the newest reading arrived, and whether
 * the latest answer said there is none to be had. Answers count in the order they arrive;
 * a query that failed or brought no position is no answer and changes nothing.
 */
export class SpeedTracker {
  private currentSpeed = 0;
  private readingAt: number | null = null;
  private failed = false;

  /** A usable reading arrived at `now`. */
  reading(now: number, metresPerSecond: number): void {
    const next = nextSpeed(this.currentSpeed, metresPerSecond);
    if (next !== null) this.currentSpeed = next;
    this.readingAt = now;
    this.failed = false;
  }

  /** A tick found no permission, or a position whose speed is no reading. */
  fail(): void {
    this.failed = true;
  }

  /** The speed to show at `now`, or null for the no-data state. */
  shown(now: number): number | null {
    if (this.failed || this.readingAt === null) return null;
    return now - this.readingAt > STALE_AFTER_MS ? null : this.currentSpeed;
  }
}
