import { PointerTrack, type PointerLike } from "../../components/gesture/pointerTrack";
import { PANEL_HEIGHT, type PanelMotion } from "./motion";

export type { PointerLike };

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
  private readonly track = new PointerTrack({ axis: "y", capture: "drag" });
  /** The content's offset as the drag wants it; the element rounds what it is given. */
  private scrollTop = 0;

  constructor(private readonly motion: PanelMotion) {}

  readonly onPointerDown = (event: PointerLike): void => {
    this.track.down(event);
  };

  readonly onPointerMove = (event: PointerLike): void => {
    const move = this.track.move(event);
    if (move.kind !== "drag") return;
    if (move.first) {
      this.scrollTop = this.motion.scroller?.scrollTop ?? 0;
      this.motion.takeOver();
    }
    // The finger holds the panel: a move requested meanwhile gives way to it.
    this.motion.stop();
    if (move.delta === 0) return;
    const scroller = this.motion.scroller;
    const next = dragStep(
      {
        fraction: this.motion.fraction,
        scrollTop: this.scrollTop,
        maxScroll: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
      },
      move.delta,
      this.motion.height,
    );
    this.scrollTop = next.scrollTop;
    if (scroller) scroller.scrollTop = next.scrollTop;
    this.motion.moveTo(next.fraction);
  };

  readonly onPointerEnd = (event: PointerLike): void => {
    // No snapping: the panel rests where it was let go.
    if (this.track.up(event)?.dragged) this.motion.settle();
  };

  /** A drag that ends over a button must not press it. */
  readonly onClickCapture = (event: {
    detail?: number;
    preventDefault(): void;
    stopPropagation(): void;
  }): void => {
    this.track.swallowClick(event);
  };
}
