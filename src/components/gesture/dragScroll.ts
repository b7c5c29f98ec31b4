import { PointerTrack, type Release } from "./pointerTrack";
import { dragBy, rubberBand, type SheetLimits, type SheetState } from "./sheetDrag";

/** A sheet that grows and shrinks before its content scrolls. */
export interface Resizable {
  element: HTMLElement;
  /** What the sheet's extent is a fraction of. */
  layer: HTMLElement;
  min: number;
  max: number;
}

export interface DragScrollOptions {
  axis: "x" | "y";
  /** The scrolling element. */
  viewport: HTMLElement;
  /** Its only child, moved by the rubber band. */
  content: HTMLElement;
  sheet?: Resizable;
  /** Told of each lift of a press that was the drag's, for rules over the whole gesture. */
  onRelease?: (release: DragRelease) => void;
}

/** A lift, with the sheet as it stood when the press began. */
export interface DragRelease extends Release {
  /** The sheet's extent (1 without a sheet) and the content's scroll at the press. */
  from: { extent: number; scrollTop: number };
  /** The length the extent is a fraction of (the layer's height), at the lift. */
  span: number;
}

const SPRING_BACK = "transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)";
/** Per millisecond of a fling, the share of its speed that is kept. */
const FRICTION = 0.996;
const MIN_SPEED = 0.05;
const FLING_SPEED = 0.2;

/**
 * Drag-to-scroll for every pointer type, with a rubber band at both ends and a fling on
 * release; with a sheet, the drag resizes the sheet first. Returns the way out.
 */
export function attachDragScroll({
  axis,
  viewport,
  content,
  sheet,
  onRelease,
}: DragScrollOptions): () => void {
  const x = axis === "x";
  const readScroll = () => (x ? viewport.scrollLeft : viewport.scrollTop);
  const writeScroll = (value: number) => {
    if (x) viewport.scrollLeft = value;
    else viewport.scrollTop = value;
  };
  const reach = () => (x ? viewport.clientWidth : (sheet?.layer ?? viewport).clientHeight) * 0.15;

  let state: SheetState = { extent: sheet?.max ?? 1, scrollTop: 0, pull: 0 };
  let pressed = { extent: state.extent, scrollTop: 0 };
  // Captured only once it drags: a tap still reaches the tile under it.
  const track = new PointerTrack({ axis, capture: "drag", lockAxis: true });
  let frame = 0;

  const limits = (): SheetLimits =>
    sheet
      ? {
          min: sheet.min,
          max: sheet.max,
          layerHeight: sheet.layer.clientHeight,
          contentHeight: content.offsetHeight,
        }
      : x
        ? { min: 1, max: 1, layerHeight: viewport.clientWidth, contentHeight: content.offsetWidth }
        : {
            min: 1,
            max: 1,
            layerHeight: viewport.clientHeight,
            contentHeight: content.offsetHeight,
          };

  const apply = (next: SheetState) => {
    if (sheet && next.extent !== state.extent) {
      sheet.element.style.height = `${next.extent * 100}%`;
      sheet.element.dataset.sheetExtent = next.extent.toFixed(4);
    }
    if (next.scrollTop !== readScroll()) writeScroll(next.scrollTop);
    const shift = rubberBand(next.pull, reach());
    content.style.transform = shift ? `translate${x ? "X" : "Y"}(${shift}px)` : "";
    state = { ...next, scrollTop: readScroll() };
  };
  const stopMotion = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    content.style.transition = "";
  };
  const springBack = () => {
    content.style.transition = SPRING_BACK;
    apply({ ...state, pull: 0 });
  };
  const fling = (velocity: number) => {
    let speed = velocity;
    let last = performance.now();
    const step = (now: number) => {
      const dt = Math.max(0, now - last);
      last = now;
      const next = dragBy(state, speed * dt, limits());
      if (next.pull !== 0) {
        // Ran into an end: a short bounce instead of a hard stop.
        const bounce = Math.min(Math.abs(speed) * 40, reach() * 0.7);
        apply({ ...next, pull: Math.sign(next.pull) * bounce });
        frame = requestAnimationFrame(() => {
          frame = 0;
          springBack();
        });
        return;
      }
      apply(next);
      speed *= Math.pow(FRICTION, dt);
      frame = Math.abs(speed) > MIN_SPEED ? requestAnimationFrame(step) : 0;
    };
    frame = requestAnimationFrame(step);
  };

  const onDown = (event: PointerEvent) => {
    if (!track.down(event, true)) return;
    stopMotion();
    state = { ...state, scrollTop: readScroll() };
    pressed = { extent: state.extent, scrollTop: state.scrollTop };
  };
  const onMove = (event: PointerEvent) => {
    const move = track.move(event);
    if (move.kind === "drag") apply(dragBy(state, move.delta, limits()));
  };
  const onUp = (event: PointerEvent) => {
    const release = track.up(event);
    if (!release) return;
    if (release.dragged) {
      if (state.pull !== 0) springBack();
      // A finger that stopped before letting go does not fling.
      else if (Math.abs(release.speed) > FLING_SPEED) fling(release.speed);
    }
    // A press the system took away (pointercancel) is no gesture of the user's.
    if (event.type === "pointerup")
      onRelease?.({ ...release, from: pressed, span: limits().layerHeight });
  };
  // The end of a drag is no tap on whatever lies under the pointer.
  const onClick = (event: MouseEvent) => track.swallowClick(event);

  const pointerTypes = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
  const pointerListeners = [onDown, onMove, onUp, onUp];
  pointerTypes.forEach((type, i) => viewport.addEventListener(type, pointerListeners[i]!));
  viewport.addEventListener("click", onClick, { capture: true });
  viewport.addEventListener("wheel", stopMotion, { passive: true });
  return () => {
    stopMotion();
    pointerTypes.forEach((type, i) => viewport.removeEventListener(type, pointerListeners[i]!));
    viewport.removeEventListener("click", onClick, { capture: true });
    viewport.removeEventListener("wheel", stopMotion);
  };
}
