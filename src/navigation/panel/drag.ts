import { PANEL_HEIGHT, type PanelMotion } from "./motion";

/** Movement a press may make before it counts as a drag, so taps still reach buttons. */
export const DRAG_SLOP = 6;

/** What the handlers read from a pointer event, React's or the DOM's. */
export interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly currentTarget: EventTarget | null;
}

export interface DragState {
  fraction: number;
  scrollTop: number;
  maxScroll: number;
}

/**
 * One step of a drag by `dy` pixels (positive: the finger moves down). An upward drag opens
 * the panel and, once it is fully open, scrolls the content; a downward drag scrolls the
 * content back to its top first and then lowers the panel.
 */
export function dragStep(
  state: DragState,
  dy: number,
  height = PANEL_HEIGHT,
): { fraction: number; scrollTop: number } {
  let { fraction, scrollTop } = state;
  if (dy < 0) {
    let rest = -dy;
    if (fraction < 1) {
      const opened = fraction + rest / height;
      if (opened < 1) return { fraction: opened, scrollTop };
      rest -= (1 - fraction) * height;
      fraction = 1;
    }
    return { fraction, scrollTop: Math.min(Math.max(state.maxScroll, 0), scrollTop + rest) };
  }
  let rest = dy;
  if (scrollTop > 0) {
    const scrolled = Math.min(rest, scrollTop);
    scrollTop -= scrolled;
    rest -= scrolled;
  }
  const lowered = fraction - rest / height;
  return { fraction: lowered > 0 ? lowered : 0, scrollTop };
}

/**
 * Pointer handling of the panel surface, for mouse and touch alike. A press becomes a drag
 * once it has moved past the slop; only then is the pointer captured, so a plain tap is
 * still a click on whatever lies under it.
 */
export class PanelDrag {
  private pointer: number | null = null;
  private startY = 0;
  private lastY = 0;
  private dragging = false;
  private swallowClick = false;
  /** The content's offset as the drag wants it; the element rounds what it is given. */
  private scrollTop = 0;

  constructor(private readonly motion: PanelMotion) {}

  readonly onPointerDown = (event: PointerLike): void => {
    if (this.pointer !== null || (event.pointerType === "mouse" && event.button !== 0)) return;
    this.pointer = event.pointerId;
    this.startY = event.clientY;
    this.lastY = event.clientY;
    this.dragging = false;
    this.swallowClick = false;
  };

  readonly onPointerMove = (event: PointerLike): void => {
    if (event.pointerId !== this.pointer) return;
    if (!this.dragging) {
      if (Math.abs(event.clientY - this.startY) < DRAG_SLOP) return;
      this.dragging = true;
      this.scrollTop = this.motion.scroller?.scrollTop ?? 0;
      const target = event.currentTarget;
      if (target instanceof Element) target.setPointerCapture(event.pointerId);
    }
    // The finger holds the panel: a move requested meanwhile gives way to it.
    this.motion.stop();
    const dy = event.clientY - this.lastY;
    this.lastY = event.clientY;
    if (dy === 0) return;
    const scroller = this.motion.scroller;
    const next = dragStep(
      {
        fraction: this.motion.fraction,
        scrollTop: this.scrollTop,
        maxScroll: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
      },
      dy,
      this.motion.height,
    );
    this.scrollTop = next.scrollTop;
    if (scroller) scroller.scrollTop = next.scrollTop;
    this.motion.moveTo(next.fraction);
  };

  readonly onPointerEnd = (event: PointerLike): void => {
    if (event.pointerId !== this.pointer) return;
    this.pointer = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.swallowClick = true;
    // No snapping: the panel rests where it was let go.
    this.motion.settle();
  };

  /** A drag that ends over a button must not press it. */
  readonly onClickCapture = (event: { preventDefault(): void; stopPropagation(): void }): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
}
