import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

interface Props {
  children: ReactNode;
  /** The size to start from; the text shrinks in steps of 1 until it fits one line. */
  max: number;
  min: number;
  sx?: SxProps<Theme>;
  /** Re-fit when this changes (the text itself re-fits on its own). */
  fitKey?: unknown;
}

/** One line of text at the largest size from `max` down to `min` that fits; cut off below that. */
export function FitText({ children, max, min, sx, fitKey }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(max);
  const text = typeof children === "string" ? children : undefined;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Each question forces a layout: the same answer as stepping down from `max`, in a few.
    const fitsAt = (px: number) => {
      element.style.fontSize = `${px}px`;
      return element.scrollWidth <= element.clientWidth;
    };
    const fit = () => {
      let next = max;
      if (!fitsAt(max)) {
        // The line's width grows about in proportion to the size: one measurement lands close.
        const guess = Math.floor((max * element.clientWidth) / element.scrollWidth);
        next = Math.min(max - 1, Math.max(min, guess));
        if (fitsAt(next)) {
          while (next + 1 < max && fitsAt(next + 1)) next += 1;
        } else {
          while (next > min && !fitsAt(next - 1)) next -= 1;
          if (next > min) next -= 1;
        }
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [max, min, text, fitKey]);

  return (
    <Box
      ref={ref}
      sx={[
        { whiteSpace: "nowrap", overflow: "hidden", width: "100%", fontSize: size },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
