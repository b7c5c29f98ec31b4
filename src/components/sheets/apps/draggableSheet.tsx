import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { PRESS_SLOP } from "../../useLongPress";
import { dragBy, rubberBand, type SheetState } from "./sheetDrag";

interface Props {
  /** Lower and upper bound of the sheet's height, as fractions of its layer. */
  min: number;
  max: number;
  children: ReactNode;
}

interface Elements {
  layer: HTMLElement;
  sheet: HTMLElement;
  scroller: HTMLElement;
  content: HTMLElement;
}

const SPRING_BACK = "transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)";
/** Per millisecond of a fling, the share of its speed that is kept. */
const FRICTION = 0.996;
const MIN_FLING = 0.05;

/**
 * A sheet anchored to the bottom of its layer that opens at `max`, can be dragged down to
 * `min` and back up, and scrolls its content once fully grown. It does not snap.
 */
export function DraggableSheet({ min, max, children }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!layer.current || !sheet.current || !scroller.current || !content.current) return undefined;
    return attachDrag(
      { layer: layer.current, sheet: sheet.current, scroller: scroller.current, content: content.current },
      min,
      max,
    );
  }, [min, max]);

  return (
    <Box ref={layer} sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
      <Box
        ref={sheet}
        data-sheet-extent={max}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: `${max * 100}%`,
          bgcolor: (t) => t.velora.primaryColor,
          borderTopLeftRadius: (t) => t.velora.card.radius,
          borderTopRightRadius: (t) => t.velora.card.radius,
          boxShadow: (t) => t.velora.panelShadow,
          overflow: "hidden",
        }}
      >
        <Box
          ref={scroller}
          sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", touchAction: "none", scrollbarWidth: "thin" }}
        >
          <div ref={content}>{children}</div>
        </Box>
      </Box>
    </Box>
  );
}

/** Wires the pointer gestures; returns the way out. */
function attachDrag(elements: Elements, min: number, max: number): () => void {
  const { layer, sheet, scroller, content } = elements;
  let state: SheetState = { extent: max, scrollTop: 0, pull: 0 };
  let press: { id: number; y: number; x: number; dragging: boolean; samples: [number, number][] } | null = null;
  let dragged = false;
  let frame = 0;

  const limits = () => ({ min, max, layerHeight: layer.clientHeight, contentHeight: content.offsetHeight });
  const apply = (next: SheetState) => {
    if (next.extent !== state.extent) {
      sheet.style.height = `${next.extent * 100}%`;
      sheet.dataset.sheetExtent = next.extent.toFixed(4);
    }
    if (next.scrollTop !== scroller.scrollTop) scroller.scrollTop = next.scrollTop;
    const shift = rubberBand(next.pull, layer.clientHeight * 0.15);
    content.style.transform = shift ? `translateY(${shift}px)` : "";
    state = { ...next, scrollTop: scroller.scrollTop };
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
        apply({ ...next, pull: Math.sign(next.pull) * Math.min(Math.abs(speed) * 40, layer.clientHeight * 0.1) });
        frame = requestAnimationFrame(() => {
          frame = 0;
          springBack();
        });
        return;
      }
      apply(next);
      speed *= Math.pow(FRICTION, dt);
      frame = Math.abs(speed) > MIN_FLING ? requestAnimationFrame(step) : 0;
    };
    frame = requestAnimationFrame(step);
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    stopMotion();
    dragged = false;
    state = { ...state, scrollTop: scroller.scrollTop };
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, dragging: false, samples: [[event.timeStamp, event.clientY]] };
  };
  const onMove = (event: PointerEvent) => {
    if (!press || press.id !== event.pointerId) return;
    if (!press.dragging) {
      if (Math.abs(event.clientY - press.y) <= PRESS_SLOP) return;
      press.dragging = true;
      dragged = true;
      try {
        scroller.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; the drag still follows its moves.
      }
    }
    const dy = event.clientY - press.y;
    press.y = event.clientY;
    press.samples = [...press.samples.filter(([t]) => event.timeStamp - t < 100), [event.timeStamp, event.clientY]];
    apply(dragBy(state, dy, limits()));
  };
  const onUp = (event: PointerEvent) => {
    if (!press || press.id !== event.pointerId) return;
    const { dragging, samples } = press;
    press = null;
    if (!dragging) return;
    if (state.pull !== 0) return springBack();
    const first = samples[0];
    const lastSample = samples[samples.length - 1];
    if (!first || !lastSample || lastSample[0] - first[0] <= 0) return;
    const velocity = (lastSample[1] - first[1]) / (lastSample[0] - first[0]);
    if (Math.abs(velocity) > MIN_FLING * 4) fling(velocity);
  };
  const onClickCapture = (event: MouseEvent) => {
    // The end of a drag is no tap on the tile under the pointer.
    if (!dragged) return;
    dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const onWheel = () => stopMotion();

  scroller.addEventListener("pointerdown", onDown);
  scroller.addEventListener("pointermove", onMove);
  scroller.addEventListener("pointerup", onUp);
  scroller.addEventListener("pointercancel", onUp);
  scroller.addEventListener("click", onClickCapture, true);
  scroller.addEventListener("wheel", onWheel, { passive: true });
  return () => {
    stopMotion();
    scroller.removeEventListener("pointerdown", onDown);
    scroller.removeEventListener("pointermove", onMove);
    scroller.removeEventListener("pointerup", onUp);
    scroller.removeEventListener("pointercancel", onUp);
    scroller.removeEventListener("click", onClickCapture, true);
    scroller.removeEventListener("wheel", onWheel);
  };
}
