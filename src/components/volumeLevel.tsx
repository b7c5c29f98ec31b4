import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { useLauncher } from "../state/launcherContext";
import { useObservable } from "../state/useObservable";
import { volumeGlyph } from "../models/volume/rules";
import { VOLUME_LEVEL } from "../definitions/fixedTexts";

/** How long a change of the volume stays on screen. */
export const LEVEL_SHOWN_MS = 2000;
const BAR_WIDTH = 160;
/** Below the map's own buttons along its top edge. */
const TOP = 92;

const GLYPHS = { volume_off: VolumeOffIcon, volume_down: VolumeDownIcon, volume_up: VolumeUpIcon };

/**
 * The music stream's level over the map for two seconds after each change, by the buttons,
 * the car's keys or another program; it takes no taps.
 */
export function VolumeLevelView() {
  const level = useObservable(useLauncher().volumeLevel);
  // Each change is a new record: shown until its own two seconds are up.
  const [expired, setExpired] = useState<typeof level>(null);
  const shown = level !== null && level !== expired;

  useEffect(() => {
    if (!level) return undefined;
    const timer = setTimeout(() => setExpired(level), LEVEL_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [level]);

  if (!level) return null;
  const { volume, max } = level;
  const share = max > 0 ? Math.min(1, Math.max(0, volume / max)) : 0;
  const Glyph = GLYPHS[volumeGlyph(volume, max)];
  return (
    <Box
      data-view="VolumeLevel"
      role="status"
      aria-label={VOLUME_LEVEL}
      aria-hidden={!shown}
      sx={{
        position: "absolute",
        top: TOP,
        left: "50%",
        transform: "translateX(-50%)",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "18px",
        py: "10px",
        borderRadius: (t) => `${t.velora.buttonRadius}px`,
        bgcolor: (t) => t.velora.mapButton,
        color: (t) => t.velora.schemePrimary,
        boxShadow: (t) => t.velora.panelShadow,
        pointerEvents: "none",
        transition: "opacity 150ms linear",
        zIndex: 2,
      }}
      style={{ opacity: shown ? 1 : 0 }}
    >
      <Glyph sx={{ fontSize: 32 }} />
      <Box
        sx={{
          position: "relative",
          width: BAR_WIDTH,
          height: 8,
          borderRadius: "4px",
          overflow: "hidden",
          bgcolor: (t) => t.velora.levelTrack,
        }}
      >
        <Box
          data-part="level"
          sx={{ position: "absolute", inset: 0, transformOrigin: "left", bgcolor: "currentColor" }}
          style={{ transform: `scaleX(${share})` }}
        />
      </Box>
      <Box
        data-part="step"
        sx={{ fontSize: 22, fontWeight: 500, minWidth: 64, textAlign: "right" }}
      >
        {`${volume} / ${max}`}
      </Box>
    </Box>
  );
}
