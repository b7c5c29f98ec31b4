import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import { barButton, fixedButtons, type BarButton } from "../../definitions/barLayout";
import { useLauncher } from "../../state/launcherContext";
import { useObservable } from "../../state/useObservable";
import { useWatchable } from "../../state/useWatchable";
import { useLongPress } from "../gesture/useLongPress";

/** Every bar button's size on the current screen, with the bar's current set of buttons. */
export function useBarButton(): BarButton {
  const launcher = useLauncher();
  const screen = useWatchable(launcher.platform.environment.screenSize);
  const volume = useObservable(launcher.showVolumeControls);
  return barButton(screen, fixedButtons(volume));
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
  const { icon: size, padding } = useBarButton();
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
        // A mouse pointer only: after a touch the browser also sends mouse events, with no
        // leave to follow. Touch goes through the long press above, with its own timing.
        onPointerEnter={(event) => {
          if (event.pointerType !== "mouse") return;
          stopHover();
          hover.current = setTimeout(showHover, HOVER_DELAY_MS);
        }}
        onPointerLeave={() => {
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
          px: `${padding}px`,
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
            // The label is only read: a tap where it stands reaches the control beneath.
            disableInteractive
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
