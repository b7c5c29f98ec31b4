import { memo, useLayoutEffect, useMemo, useRef, type PointerEvent, type ReactNode } from "react";
import type { CSSObject, Theme } from "@mui/material/styles";
import { useLongPress } from "../../gesture/useLongPress";
import { confirmLabel, fitLabel, type LabelFont } from "./labelFit";

/** What every label of the grid is sized against; one object while it stays the same. */
export interface LabelBox {
  /** The label's client width. */
  width: number;
  /** False when that width is a rounding call the page has to make. */
  sure: boolean;
  font: LabelFont;
  /** Changes when fonts finish loading, so labels measured with a stand-in are sized again. */
  fonts: number;
}

interface Props {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  onLongPress?: () => void;
  box: LabelBox;
}

/** Class names of a tile's parts; the grid styles them once for every tile. */
const TILE = "velora-tile";
const COLUMN = "velora-tile-column";
const LABEL = "velora-tile-label";

/** The flat button: the look of a Material button base, without per-tile style or ripple state. */
export function tileStyles(theme: Theme): CSSObject {
  return {
    [`& .${TILE}`]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      position: "relative",
      boxSizing: "border-box",
      width: "100%",
      height: "100%",
      margin: 0,
      border: 0,
      padding: 10,
      outline: 0,
      borderRadius: theme.velora.buttonRadius,
      backgroundColor: "transparent",
      color: theme.palette.text.primary,
      cursor: "pointer",
      verticalAlign: "middle",
      appearance: "none",
      textDecoration: "none",
      userSelect: "none",
      WebkitUserSelect: "none",
      WebkitTapHighlightColor: "transparent",
      WebkitTouchCallout: "none",
      "&::-moz-focus-inner": { borderStyle: "none" },
      "&:focus-visible": { backgroundColor: theme.palette.action.focus },
      // Touch feedback in the button's own shape: it shows while pressed and fades on release.
      "&::after": {
        content: '""',
        position: "absolute",
        inset: 0,
        borderRadius: "inherit",
        backgroundColor: "currentColor",
        opacity: 0,
        pointerEvents: "none",
        transition: `opacity ${theme.transitions.duration.complex}ms ${theme.transitions.easing.easeOut}`,
      },
      "&[data-pressed]::after": {
        opacity: 0.3,
        transitionDuration: `${theme.transitions.duration.shortest}ms`,
      },
    },
    [`& .${COLUMN}`]: {
      width: "100%",
      height: "100%",
      minWidth: 0,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "space-evenly",
    },
    // Headline 6 at regular weight; the size is the label's own.
    [`& .${LABEL}`]: {
      display: "block",
      width: "100%",
      overflow: "hidden",
      whiteSpace: "nowrap",
      fontFamily: theme.typography.h6.fontFamily,
      fontWeight: 400,
      lineHeight: theme.typography.h6.lineHeight,
      letterSpacing: theme.typography.h6.letterSpacing,
      textAlign: "center",
    },
  };
}

/** The label's font as the canvas needs it. */
export function labelFont(theme: Theme): LabelFont {
  const spacing = theme.typography.h6.letterSpacing;
  return {
    family: String(theme.typography.h6.fontFamily ?? theme.typography.fontFamily),
    weight: 400,
    letterSpacing: typeof spacing === "number" ? `${spacing}px` : (spacing ?? "0px"),
  };
}

/** One line at the largest size from 20 down to 12 that fits the tile; cut off below that. */
function TileLabel({ text, box }: { text: string; box: LabelBox }) {
  const ref = useRef<HTMLSpanElement>(null);
  const fit = useMemo(() => {
    const found = fitLabel(text, box.width, box.font);
    return box.sure ? found : { ...found, sure: false };
  }, [text, box]);
  useLayoutEffect(() => {
    if (!fit.sure && ref.current) confirmLabel(ref.current, fit.size);
  }, [fit]);
  return (
    <span ref={ref} className={LABEL} style={{ fontSize: fit.size }}>
      {text}
    </span>
  );
}

/** One tile of the app drawer: the icon above a one-line label that shrinks to fit. */
export const AppTile = memo(function AppTile({ label, icon, onTap, onLongPress, box }: Props) {
  const button = useRef<HTMLButtonElement>(null);
  const press = useLongPress({
    onTap,
    onLongPress,
    onRelease: () => button.current?.removeAttribute("data-pressed"),
  });
  const onPointerDown = (event: PointerEvent) => {
    press.onPointerDown(event);
    if (event.pointerType !== "mouse" || event.button === 0)
      button.current?.setAttribute("data-pressed", "");
  };
  return (
    <button
      ref={button}
      type="button"
      className={TILE}
      data-view="AppTile"
      aria-label={label}
      {...press}
      onPointerDown={onPointerDown}
    >
      <span className={COLUMN}>
        {icon}
        <TileLabel text={label} box={box} />
      </span>
    </button>
  );
});
