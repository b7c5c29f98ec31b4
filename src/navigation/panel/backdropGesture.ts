import { DRAG_SLOP, type PointerLike } from "./drag";

/** How far back from the last movement the direction is judged. */
const RECENT_MS = 100;
/** A release this long after the last movement comes from a finger at rest. */
const REST_MS = 300;

interface Sample {
  time: number;
  y: number;
}

/** Whether the movements before `releaseTime` show the pointer still moving down. */
export function movingDown(samples: readonly Sample[], releaseTime: number): boolean {
  const last = samples[samples.length - 1];
  if (!last || releaseTime - last.time > REST_MS) return false;
  const recent = samples.filter((sample) => last.time - sample.time <= RECENT_MS);
  // Sparse events (a busy page) still give a direction from the movement before the last.
  const first = recent.length > 1 ? recent[0] : samples[samples.length - 2];
  return first !== undefined && last.y > first.y;
}

/**
 * Touches on the backdrop: a tap closes the panel, and so does a drag that is let go while
 * moving down. A drag let go while moving up, or after coming to rest, leaves it open.
 */
export class BackdropGesture {
  private pointer: number | null = null;
  private startY = 0;
  private moved = false;
  private samples: Sample[] = [];

  constructor(private readonly close: () => void) {}

  readonly onPointerDown = (event: PointerLike): void => {
    if (this.pointer !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.pointer = event.pointerId;
    this.startY = event.clientY;
    this.moved = false;
    this.samples = [{ time: event.timeStamp, y: event.clientY }];
    const target = event.currentTarget;
    if (target instanceof Element) target.setPointerCapture(event.pointerId);
  };

  readonly onPointerMove = (event: PointerLike): void => {
    if (event.pointerId !== this.pointer) return;
    if (Math.abs(event.clientY - this.startY) >= DRAG_SLOP) this.moved = true;
    this.samples.push({ time: event.timeStamp, y: event.clientY });
    if (this.samples.length > 32) this.samples.shift();
  };

  readonly onPointerUp = (event: PointerLike): void => {
    if (event.pointerId !== this.pointer) return;
    this.pointer = null;
    const last = this.samples[this.samples.length - 1];
    if (last && last.y !== event.clientY)
      this.samples.push({ time: event.timeStamp, y: event.clientY });
    if (!this.moved || movingDown(this.samples, event.timeStamp)) this.close();
  };

  readonly onPointerCancel = (event: PointerLike): void => {
    if (event.pointerId === this.pointer) this.pointer = null;
  };
}
