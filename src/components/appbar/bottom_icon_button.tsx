import { useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Tooltip from "@mui/material/Tooltip";
import { BAR_ICON_SIZE, Themes } from "../../definitions/theme";
import { Launcher } from "../../models/launcher";
import { useWatchable } from "../../state/useWatchable";
import { useLongPress } from "../gesture/useLongPress";

/** Icon size of every bar button: smaller in portrait so the row still fits. */
export function iconSize(landscape: boolean): number {
  return landscape ? BAR_ICON_SIZE.landscape : BAR_ICON_SIZE.portrait;
}

/** The bar's icon size for the current screen; landscape until the screen has a size. */
export function useBarIconSize(): number {
  const { width, height } = useWatchable(Launcher.use.platform.environment.screenSize);
  return iconSize(!(height > 0) || width > height);
}

/** How long the label stays up after a long press ends. */
const TOOLTIP_LINGER_MS = 1500;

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
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);

  const stopLinger = () => {
    if (linger.current) clearTimeout(linger.current);
    linger.current = null;
  };
  useEffect(() => stopLinger, []);

  const press = useLongPress({
    onTap,
    onLongPress: () => {
      stopLinger();
      held.current = true;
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
    <Tooltip
      title={label}
      placement="top"
      open={hovered || pressed}
      onOpen={() => setHovered(true)}
      onClose={() => setHovered(false)}
      // Touch goes through the long press above, with its own timing.
      disableTouchListener
    >
      <ButtonBase
        data-view="BottomIconButton"
        aria-label={label}
        {...press}
        sx={{
          flex: "none",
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
    </Tooltip>
  );
}
