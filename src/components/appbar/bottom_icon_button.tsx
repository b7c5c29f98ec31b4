import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import { BAR_ICON_SIZE, Themes } from "../../definitions/theme";
import { useLauncher } from "../../state/launcherContext";
import { useWatchable } from "../../state/useWatchable";
import { useLongPress } from "../gesture/useLongPress";

/** Icon size of every bar button: smaller in portrait so the row still fits. */
export function iconSize(landscape: boolean): number {
  return landscape ? BAR_ICON_SIZE.landscape : BAR_ICON_SIZE.portrait;
}

/** The bar's icon size for the current screen; landscape until the screen has a size. */
export function useBarIconSize(): number {
  const { width, height } = useWatchable(useLauncher().platform.environment.screenSize);
  return iconSize(!(height > 0) || width > height);
}

/** How long the label stays up after a long press ends. */
const TOOLTIP_LINGER_MS = 1500;
/** A pointer resting this long over a button shows its label, as MUI's own hover does. */
const HOVER_DELAY_MS = 100;

// The label's tooltip and its positioning engine load when a label is first asked for, so
// they stay out of the first frame; a press starts the load before the long press completes.
const loadTooltip = () => import("@mui/material/Tooltip");
const Tooltip = lazy(loadTooltip);

interface Props {
  onTap: () => void;
  /** Tooltip and accessible name; never drawn in the bar. */
  label: string;
  /** A glyph (drawn in the scheme's primary colour) or an image (keeps its colours). */
  icon: ReactNode;
}

/** The one button type of the bottom bar: a tap runs `onTap`, a long press shows the label. */
export function BottomIconButton({ onTap, label, icon }: Props) {
  const size = useBarIconSize();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Mounted once first wanted, and kept, so the label fades out as MUI's tooltip does.
  const [wanted, setWanted] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hover = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);

  const stopLinger = () => {
    if (linger.current) clearTimeout(linger.current);
    linger.current = null;
  };
  const stopHover = () => {
    if (hover.current) clearTimeout(hover.current);
    hover.current = null;
  };
  useEffect(
    () => () => {
      stopLinger();
      stopHover();
    },
    [],
  );
  const showHover = () => {
    setWanted(true);
    setHovered(true);
  };

  const press = useLongPress({
    onTap,
    onLongPress: () => {
      stopLinger();
      held.current = true;
      setWanted(true);
      setPressed(true);
    },
    onRelease: () => {
      if (!held.current) return;
      held.current = false;
      stopLinger();
      linger.current = setTimeout(() => setPressed(false), TOOLTIP_LINGER_MS);
    },
  });

  return (
    <>
      <ButtonBase
        ref={setAnchor}
        data-view="BottomIconButton"
        aria-label={label}
        {...press}
        onPointerDown={(event) => {
          void loadTooltip().catch(() => undefined);
          press.onPointerDown(event);
        }}
        // Touch goes through the long press above, with its own timing.
        onMouseEnter={() => {
          stopHover();
          hover.current = setTimeout(showHover, HOVER_DELAY_MS);
        }}
        onMouseLeave={() => {
          stopHover();
          setHovered(false);
        }}
        onFocus={(event) => {
          if (event.currentTarget.matches(":focus-visible")) showHover();
        }}
        onBlur={() => setHovered(false)}
        sx={{
          flex: "none",
          // The whole height of the bar takes the touch; the icon stays centred in its insets.
          alignSelf: "stretch",
          px: `${Themes.appbarIconPadding}px`,
          py: "5px",
          borderRadius: (t) => `${t.velora.buttonRadius}px`,
          color: (t) => t.velora.schemePrimary,
          userSelect: "none",
          WebkitTouchCallout: "none",
        }}
      >
        <Box
          sx={{
            width: size,
            height: size,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            "& > svg": { fontSize: size, width: size, height: size },
          }}
        >
          {icon}
        </Box>
      </ButtonBase>
      {wanted && anchor && (
        <Suspense fallback={null}>
          {/* Beside the button rather than around it: the button keeps its place in the tree. */}
          <Tooltip
            title={label}
            placement="top"
            open={hovered || pressed}
            disableHoverListener
            disableFocusListener
            disableTouchListener
            // The name belongs to the button; the hidden anchor must not carry a second one.
            describeChild
            slotProps={{ popper: { anchorEl: anchor } }}
          >
            <span hidden />
          </Tooltip>
        </Suspense>
      )}
    </>
  );
}
