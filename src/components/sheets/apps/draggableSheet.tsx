import { useEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { attachDragScroll } from "../../gesture/dragScroll";
import { dismissesSheet } from "./sheetDismiss";

interface Props {
  /** Lower and upper bound of the sheet's height, as fractions of its layer. */
  min: number;
  max: number;
  /** Puts the sheet away: a tap above it, a downward fling, or a drag far enough down. */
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

  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!layer.current || !sheet.current || !scroller.current || !content.current) return undefined;
    return attachDragScroll({
      axis: "y",
      viewport: scroller.current,
      content: content.current,
      sheet: { element: sheet.current, layer: layer.current, min, max },
      onRelease: (release) => {
        if (dismissesSheet(release, min)) dismiss.current?.();
      },
    });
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
