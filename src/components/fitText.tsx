import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { fitToWidth } from "./fitWidth";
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
    const fit = () => {
      // The line's width grows about in proportion to the size: one measurement lands close.
      element.style.fontSize = `${max}px`;
      const over = element.scrollWidth > element.clientWidth;
      const guess = over ? Math.floor((max * element.clientWidth) / element.scrollWidth) : max;
      setSize(fitToWidth(element, max, min, guess));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [max, min, text, fitKey]);

  return (
    <Box
      ref={ref}
      // The page's prerendered clock is fitted by the same rule before the launcher loads.
      data-fit={`${max} ${min}`}
      sx={[
        { whiteSpace: "nowrap", overflow: "hidden", width: "100%", fontSize: size },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
