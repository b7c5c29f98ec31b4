import { Observable } from "../state/observable";

const KMPH_PER_MPS = 3.6;
/** Faster than this, held for HOLD_MS, the car counts as moving. */
const MOVING_ABOVE_KMPH = 8;
/** Slower than this, held for HOLD_MS, the car counts as standing again. */
const STANDING_BELOW_KMPH = 3;
const HOLD_MS = 3000;

/**
 * Whether the car moves, from the speed read-out's readings, with a gap between the two
 * thresholds and a hold on each so that stop-and-go traffic does not flicker the lock.
 * A time without readings (no fix, a tunnel) changes nothing and restarts a pending hold.
 */
export class DrivingState {
  readonly moving = new Observable(false);
  private since: number | null = null;

  /** The speed shown at `now`, in metres per second, or null when there is no fresh reading. */
  reading(now: number, metresPerSecond: number | null): void {
    const moving = this.moving.value;
    const kmph = metresPerSecond === null ? null : metresPerSecond * KMPH_PER_MPS;
    const crossing =
      kmph !== null && (moving ? kmph < STANDING_BELOW_KMPH : kmph > MOVING_ABOVE_KMPH);
    if (!crossing) {
      this.since = null;
      return;
    }
    this.since ??= now;
    if (now - this.since >= HOLD_MS) {
      this.since = null;
      this.moving.value = !moving;
    }
  }
}
