import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { attachDragScroll } from "../../gesture/dragScroll";
import { DRAG_SLOP, liftSpeed, type Sample } from "../../gesture/pointerTrack";

/** A release this fast downward (px per ms), with the grid at its top, puts the sheet away. */
const DISMISS_FLING = 0.5;
/** A drag that would take the sheet below this share of its layer puts it away. */
const DISMISS_BELOW = 0.6;

interface Props {
  /** Lower and upper bound of the sheet's height, as fractions of its layer. */
  min: number;
  max: number;
  /** Puts the sheet away: a tap above it, a downward fling, or a drag down past DISMISS_BELOW. */
  onDismiss?: () => void;
  children: ReactNode;
}

/**
 * A sheet anchored to the bottom of its layer that opens at `max`, can be dragged down to
 * `min` and back up, and scrolls its content once fully grown. It does not snap.
 */
export function DraggableSheet({ min, max, onDismiss, children }: Props) {
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!layer.current || !sheet.current || !scroller.current || !content.current) return undefined;
    return attachDragScroll({
      axis: "y",
      viewport: scroller.current,
      content: content.current,
      sheet: { element: sheet.current, layer: layer.current, min, max },
    });
  }, [min, max]);

  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const element = sheet.current;
    const grid = scroller.current;
    const frame = layer.current;
    if (!element || !grid || !frame) return undefined;
    return watchDismissDrag(element, grid, frame, { lowest: min, highest: max }, () =>
      dismiss.current?.(),
    );
  }, [min, max]);

  return (
    <Box
      ref={layer}
      // The dimmed strip above a lowered sheet is the layer itself: a tap there puts it away.
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss.current?.();
      }}
      sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}
    >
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
          data-scroll-root
          sx={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            touchAction: "none",
            scrollbarWidth: "thin",
          }}
        >
          <div ref={content}>{children}</div>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Watches one drag at a time on the sheet, beside the drag-to-scroll that moves it, and
 * puts the sheet away when the release is a downward fling from the grid's top, or when
 * the finger went so far down that the sheet would stand below DISMISS_BELOW.
 */
function watchDismissDrag(
  element: HTMLElement,
  grid: HTMLElement,
  frame: HTMLElement,
  { lowest, highest }: { lowest: number; highest: number },
  dismiss: () => void,
): () => void {
  let start: { id: number; y: number; scrollTop: number; extent: number } | null = null;
  let samples: Sample[] = [];
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const extent = Number(element.dataset.sheetExtent);
    start = {
      id: event.pointerId,
      y: event.clientY,
      scrollTop: grid.scrollTop,
      extent: Number.isFinite(extent) ? extent : highest,
    };
    samples = [{ time: event.timeStamp, at: event.clientY }];
  };
  const onMove = (event: PointerEvent) => {
    if (!start || start.id !== event.pointerId) return;
    samples = [
      ...samples.filter(({ time }) => event.timeStamp - time < 200),
      { time: event.timeStamp, at: event.clientY },
    ];
  };
  const onUp = (event: PointerEvent) => {
    if (!start || start.id !== event.pointerId) return;
    const from = start;
    start = null;
    const travel = event.clientY - from.y;
    const height = frame.clientHeight;
    if (event.type === "pointercancel" || travel <= DRAG_SLOP || !(height > 0)) return;
    // The launcher's one speed rule: a finger that stopped before letting go does not fling.
    const velocity = liftSpeed(samples, event.timeStamp, event.clientY);
    // The travel first scrolls the grid back to its top, then shrinks the sheet to its bound.
    const beyond = travel - from.scrollTop - (from.extent - lowest) * height;
    const released = lowest - Math.max(0, beyond) / height;
    const flung = from.scrollTop <= 0 && velocity > DISMISS_FLING;
    if (flung || released < DISMISS_BELOW) dismiss();
  };
  type PointerEventName = "pointerdown" | "pointermove" | "pointerup" | "pointercancel";
  const listeners: [PointerEventName, (event: PointerEvent) => void][] = [
    ["pointerdown", onDown],
    ["pointermove", onMove],
    ["pointerup", onUp],
    ["pointercancel", onUp],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
}
