// The one pointer tracker behind every press and drag of the launcher: which presses count,
// when a press becomes a drag, how fast it was let go, and the click that a drag leaves behind.

/** Movement a press may make before it counts as a drag, so taps still reach what they hit. */
export const DRAG_SLOP = 10;
/** How far back from the last movement the speed is judged. */
const RECENT_MS = 100;
/** A release this long after the last movement comes from a finger at rest. */
const REST_MS = 100;
/** Movements kept for the speed; far more than RECENT_MS holds at any event rate. */
const MAX_SAMPLES = 32;

/** What the tracker reads from a pointer event, React's or the DOM's. */
export interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  /** The buttons held during the event; 0 for a mouse or pen that only hovers. */
  readonly buttons: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly currentTarget: EventTarget | null;
}

export interface Sample {
  time: number;
  /** The position along the measured axis. */
  at: number;
}

/**
 * The speed (pixels per millisecond, along the axis) at which movements ending at
 * `releaseTime` were let go; 0 for a finger that had come to rest.
 */
export function releaseSpeed(samples: readonly Sample[], releaseTime: number): number {
  const last = samples[samples.length - 1];
  if (!last || releaseTime - last.time > REST_MS) return 0;
  const recent = samples.filter((sample) => last.time - sample.time <= RECENT_MS);
  // Sparse events (a busy page) still give a speed from the movement before the last.
  const first = recent.length > 1 ? recent[0] : samples[samples.length - 2];
  if (!first || last.time <= first.time) return 0;
  return (last.at - first.at) / (last.time - first.time);
}

/**
 * The speed of a lift at `at`, `time` after the movements in `samples`. A lift where the last
 * movement ended adds no sample: it would count the time since then as standing still.
 */
export function liftSpeed(samples: readonly Sample[], time: number, at: number): number {
  const last = samples[samples.length - 1];
  const all = last && last.at !== at ? [...samples, { time, at }] : samples;
  return releaseSpeed(all, time);
}

export interface TrackOptions {
  /** The axis drags move along and speeds are measured on. */
  axis: "x" | "y";
  /** Take the pointer on the press, or only once it drags (a tap then still clicks what lies under it). */
  capture: "press" | "drag";
  /** A drag mostly across the axis is someone else's: the press is given up. */
  lockAxis?: boolean;
}

/** What a move meant. */
export type Move =
  | { kind: "none" }
  | { kind: "still" }
  /** The press is over: it dragged across the axis, or its lift was never heard. */
  | { kind: "lost" }
  /** A drag step of `delta` pixels along the axis; `first` on the step that started the drag. */
  | { kind: "drag"; delta: number; first: boolean };

/** What a press came to when it was let go. */
export interface Release {
  dragged: boolean;
  /** Pixels per millisecond along the axis at release. */
  speed: number;
  /** Pixels along the axis from the press to the lift. */
  travel: number;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** Where the press began along the axis, and where its last drag step ended. */
  start: number;
  along: number;
  dragging: boolean;
  samples: Sample[];
}

const NONE: Move = { kind: "none" };
const STILL: Move = { kind: "still" };
const LOST: Move = { kind: "lost" };

function take(target: EventTarget | null, pointerId: number): void {
  if (!(target instanceof Element)) return;
  try {
    target.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone: its moves over the element still count.
  }
}

/** One press at a time, by touch, pen or the main mouse button. */
export class PointerTrack {
  private press: Press | null = null;
  private swallow = false;

  constructor(private readonly options: TrackOptions) {}

  get active(): boolean {
    return this.press !== null;
  }

  private along(event: PointerLike): number {
    return this.options.axis === "x" ? event.clientX : event.clientY;
  }

  /**
   * Starts tracking; false when the press is not ours: another mouse button, or a second
   * finger unless `replace` lets it take over from the first.
   */
  down(event: PointerLike, replace = false): boolean {
    if (event.pointerType === "mouse" && event.button !== 0) return false;
    // The same pointer pressing again means its lift never reached us: that press is over.
    if (this.press !== null && !replace && this.press.pointerId !== event.pointerId) return false;
    const along = this.along(event);
    this.press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: along,
      along,
      dragging: false,
      samples: [{ time: event.timeStamp, at: along }],
    };
    this.swallow = false;
    if (this.options.capture === "press") take(event.currentTarget, event.pointerId);
    return true;
  }

  move(event: PointerLike): Move {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return NONE;
    // A mouse or pen moving with nothing held was let go where we did not hear it (it left the
    // element before it dragged, or the element slid away under it): hovering drags nothing.
    if (event.pointerType !== "touch" && event.buttons === 0) {
      this.press = null;
      return LOST;
    }
    const along = this.along(event);
    const first = !press.dragging;
    if (first) {
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (Math.hypot(dx, dy) <= DRAG_SLOP) return STILL;
      if (
        this.options.lockAxis &&
        Math.abs(this.options.axis === "x" ? dy : dx) >
          Math.abs(this.options.axis === "x" ? dx : dy)
      ) {
        this.press = null;
        return LOST;
      }
      press.dragging = true;
      if (this.options.capture === "drag") take(event.currentTarget, event.pointerId);
    }
    const delta = along - press.along;
    press.along = along;
    press.samples.push({ time: event.timeStamp, at: along });
    if (press.samples.length > MAX_SAMPLES) press.samples.shift();
    return { kind: "drag", delta, first };
  }

  /** The lift; null when it was not ours. A drag's lift swallows the click that follows. */
  up(event: PointerLike): Release | null {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return null;
    this.press = null;
    if (press.dragging) this.swallow = true;
    const along = this.along(event);
    return {
      dragged: press.dragging,
      speed: liftSpeed(press.samples, event.timeStamp, along),
      travel: along - press.start,
    };
  }

  /** Gives the press up (cancelled, captured away, taken over by a long press). */
  end(swallowClick: boolean): void {
    this.press = null;
    if (swallowClick) this.swallow = true;
  }

  /**
   * For the click that follows a press: true (and the click stopped) when the press was a drag
   * or was given up. A click from the keyboard (detail 0) is never part of a press.
   */
  swallowClick(event: {
    detail?: number;
    preventDefault(): void;
    stopPropagation(): void;
  }): boolean {
    if (!this.swallow || event.detail === 0) return false;
    this.swallow = false;
    event.preventDefault();
    event.stopPropagation();
    return true;
  }
}
