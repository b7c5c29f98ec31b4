import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Box from "@mui/material/Box";
import type { MediaPlayer } from "../../../platform/types";
import { useLauncher } from "../../../state/launcherContext";
import { positionAt } from "../../../models/mediaPlayers";
import { SEEK } from "../../../definitions/fixedTexts";
import { TOUCH_MIN } from "../../touchArea";
import { clockTime } from "./clockTime";

/** The elapsed time moves on once a second while the track plays. */
const TICK_MS = 1000;
/** How far an arrow key moves playback. */
const KEY_STEP_MS = 5000;
const BAR_HEIGHT = 6;
const THUMB = 16;
const ROW_HEIGHT = 44;

const now = () => performance.now();

/** Re-renders once a second while `running`; the first tick comes a second after the start. */
function useTicks(running: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
}

/**
 * Elapsed time, a bar and the length of the shown track; a tap or a drag on the bar moves
 * playback when the player can seek. A live stream (no length) shows none of it.
 */
export function SeekBar({ player }: { player: MediaPlayer }) {
  const { media } = useLauncher();
  const bar = useRef<HTMLDivElement>(null);
  // Where the finger holds the bar, as a share of it; null while nobody touches it.
  const [held, setHeld] = useState<number | null>(null);
  useTicks(player.status === "playing" && held === null);

  const length = player.lengthMs;
  if (length === null) return null;
  const position = positionAt(player, now());
  const shown = held !== null ? held * length : position;
  const share = shown === null ? 0 : Math.min(1, Math.max(0, shown / length));
  const seekable = player.canSeek;

  const shareAt = (clientX: number): number => {
    const box = bar.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!seekable || event.button > 0) return;
    // The bar's own gesture: the panel under it does not move.
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setHeld(shareAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (held === null) return;
    event.stopPropagation();
    setHeld(shareAt(event.clientX));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (held === null) return;
    event.stopPropagation();
    const target = shareAt(event.clientX) * length;
    setHeld(null);
    media.seek(target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!seekable || position === null) return;
    const step = { ArrowLeft: -KEY_STEP_MS, ArrowRight: KEY_STEP_MS }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    media.seek(Math.min(length, Math.max(0, position + step)));
  };

  return (
    <Box
      data-part="seek"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "14px",
        // The bar's finger-high area reaches half its excess below the row's own height: the
        // sheet ends below that, so no part of it lies outside the panel.
        boxSizing: "content-box",
        height: ROW_HEIGHT,
        px: "30px",
        pb: `${(TOUCH_MIN - ROW_HEIGHT) / 2}px`,
      }}
    >
      <Box data-part="elapsed" sx={{ flex: "none", minWidth: 48, fontSize: 18 }}>
        {shown === null ? "" : clockTime(shown)}
      </Box>
      <Box
        ref={bar}
        role="slider"
        aria-label={SEEK}
        aria-valuemin={0}
        aria-valuemax={Math.round(length / 1000)}
        aria-valuenow={shown === null ? undefined : Math.round(shown / 1000)}
        aria-valuetext={shown === null ? undefined : clockTime(shown)}
        aria-disabled={!seekable}
        tabIndex={seekable ? 0 : -1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setHeld(null)}
        onKeyDown={onKeyDown}
        sx={{
          flex: 1,
          minWidth: 0,
          position: "relative",
          // A finger's height of bar, reaching over the rows' insets above and below.
          height: TOUCH_MIN,
          my: `${-(TOUCH_MIN - ROW_HEIGHT) / 2}px`,
          zIndex: 1,
          touchAction: "none",
          cursor: seekable ? "pointer" : "default",
          outline: "none",
          "&:focus-visible .track": { outline: "2px solid currentColor", outlineOffset: "4px" },
        }}
      >
        <Box
          className="track"
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            top: "50%",
            height: BAR_HEIGHT,
            mt: `${-BAR_HEIGHT / 2}px`,
            borderRadius: `${BAR_HEIGHT / 2}px`,
            overflow: "hidden",
            bgcolor: (t) => t.velora.levelTrack,
          }}
        >
          <Box
            data-part="progress"
            sx={{
              position: "absolute",
              inset: 0,
              transformOrigin: "left",
              bgcolor: "text.primary",
            }}
            style={{ transform: `scaleX(${share})` }}
          />
        </Box>
        {seekable && shown !== null && (
          <Box
            sx={{
              position: "absolute",
              top: "50%",
              width: THUMB,
              height: THUMB,
              mt: `${-THUMB / 2}px`,
              ml: `${-THUMB / 2}px`,
              borderRadius: "50%",
              bgcolor: "text.primary",
            }}
            style={{ left: `${share * 100}%` }}
          />
        )}
      </Box>
      <Box data-part="length" sx={{ flex: "none", minWidth: 48, fontSize: 18, textAlign: "right" }}>
        {clockTime(length)}
      </Box>
    </Box>
  );
}
