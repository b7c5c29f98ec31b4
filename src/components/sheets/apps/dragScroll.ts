import { PRESS_SLOP } from "../../useLongPress";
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
}

const SPRING_BACK = "transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)";
/** Per millisecond of a fling, the share of its speed that is kept. */
const FRICTION = 0.996;
const MIN_SPEED = 0.05;
const FLING_SPEED = 0.2;

interface Press {
  id: number;
  along: number;
  across: number;
  dragging: boolean;
  samples: [number, number][];
}

/**
 * Drag-to-scroll for every pointer type, with a rubber band at both ends and a fling on
 * release; with a sheet, the drag resizes the sheet first. Returns the way out.
 */
export function attachDragScroll({ axis, viewport, content, sheet }: DragScrollOptions): () => void {
  const x = axis === "x";
  const pos = (event: PointerEvent) => (x ? event.clientX : event.clientY);
  const cross = (event: PointerEvent) => (x ? event.clientY : event.clientX);
  const readScroll = () => (x ? viewport.scrollLeft : viewport.scrollTop);
  const writeScroll = (value: number) => {
    if (x) viewport.scrollLeft = value;
    else viewport.scrollTop = value;
  };
  const reach = () => (x ? viewport.clientWidth : (sheet?.layer ?? viewport).clientHeight) * 0.15;

  let state: SheetState = { extent: sheet?.max ?? 1, scrollTop: 0, pull: 0 };
  let press: Press | null = null;
  let dragged = false;
  let frame = 0;

  const limits = (): SheetLimits =>
    sheet
      ? { min: sheet.min, max: sheet.max, layerHeight: sheet.layer.clientHeight, contentHeight: content.offsetHeight }
      : x
        ? { min: 1, max: 1, layerHeight: viewport.clientWidth, contentHeight: content.offsetWidth }
        : { min: 1, max: 1, layerHeight: viewport.clientHeight, contentHeight: content.offsetHeight };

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
    if (event.pointerType === "mouse" && event.button !== 0) return;
    stopMotion();
    dragged = false;
    state = { ...state, scrollTop: readScroll() };
    press = { id: event.pointerId, along: pos(event), across: cross(event), dragging: false, samples: [[event.timeStamp, pos(event)]] };
  };
  const onMove = (event: PointerEvent) => {
    if (!press || press.id !== event.pointerId) return;
    if (!press.dragging) {
      const along = Math.abs(pos(event) - press.along);
      const across = Math.abs(cross(event) - press.across);
      if (Math.max(along, across) <= PRESS_SLOP) return;
      if (across > along) {
        // A drag the other way belongs to someone else.
        press = null;
        return;
      }
      press.dragging = true;
      dragged = true;
      try {
        viewport.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; the drag still follows its moves.
      }
    }
    const delta = pos(event) - press.along;
    press.along = pos(event);
    press.samples = [...press.samples.filter(([t]) => event.timeStamp - t < 100), [event.timeStamp, pos(event)]];
    apply(dragBy(state, delta, limits()));
  };
  const onUp = (event: PointerEvent) => {
    if (!press || press.id !== event.pointerId) return;
    const { dragging, samples } = press;
    press = null;
    if (!dragging) return;
    if (state.pull !== 0) {
      springBack();
      return;
    }
    // Only the last moments count: a finger that stopped before letting go does not fling.
    const recent = [...samples, [event.timeStamp, pos(event)] as [number, number]].filter(([t]) => event.timeStamp - t < 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    if (!first || !last || last[0] <= first[0]) return;
    const velocity = (last[1] - first[1]) / (last[0] - first[0]);
    if (Math.abs(velocity) > FLING_SPEED) fling(velocity);
  };
  const onClick = (event: MouseEvent) => {
    // The end of a drag is no tap on whatever lies under the pointer.
    if (!dragged) return;
    dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ["pointerdown", onDown as EventListener],
    ["pointermove", onMove as EventListener],
    ["pointerup", onUp as EventListener],
    ["pointercancel", onUp as EventListener],
    ["click", onClick as EventListener, { capture: true }],
    ["wheel", stopMotion, { passive: true }],
  ];
  for (const [type, listener, options] of listeners) viewport.addEventListener(type, listener, options);
  return () => {
    stopMotion();
    for (const [type, listener, options] of listeners) viewport.removeEventListener(type, listener, options);
  };
}
