import { useEffect, useRef, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import { useLauncher } from "../../../state/launcherContext";
import { started } from "../../../models/errors";
import { useObservable } from "../../../state/useObservable";
import { NEXT, PAUSE, PLAY, PREVIOUS } from "../../../definitions/fixedTexts";
import { TOUCH_MIN, touchArea } from "../../touchArea";
import { iconButtonLook } from "../../buttonLook";

/** Players whose notifications offer no way back to the previous track. */
const NO_PREVIOUS = new Set(["com.pandora.android", "com.clearchannel.iheartradio.controller"]);

/** How long a play/pause command is given before the play state is read again. */
const PLAY_STATE_DELAY_MS = 300;

const GLYPH_SIZE = 52;
const INSET = 10;
/**
 * The buttons stand edge to edge, each narrower than a finger's area: the outer ones reach
 * outward by this much so that no two areas overlap.
 */
const OUTER_SHIFT = Math.max(0, TOUCH_MIN - (GLYPH_SIZE + 2 * INSET));

type Place = "first" | "middle" | "last";

function MediaButton({
  label,
  place,
  disabled,
  onClick,
  children,
}: {
  label: string;
  place: Place;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={[
        iconButtonLook,
        {
          ...touchArea(place === "first" ? -OUTER_SHIFT : place === "last" ? OUTER_SHIFT : 0),
          flex: "none",
          px: `${INSET}px`,
          borderRadius: (t) => `${t.velora.buttonRadius}px`,
          color: "text.primary",
          "& svg": { fontSize: GLYPH_SIZE },
        },
      ]}
    >
      {children}
    </ButtonBase>
  );
}

/** Previous (for players that have it), play/pause and next, sent to the shown player. */
export function MediaButtons() {
  const { media, platform } = useLauncher();
  const packageName = useObservable(media.packageName);
  const isPlaying = useObservable(media.isPlaying);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const players = useObservable(media.players);
  const hasPlayer = players.shown !== null;

  const playPause = () => {
    media.command("playPause");
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      started(platform.console, () => media.updateIfIsPlaying());
    }, PLAY_STATE_DELAY_MS);
    timers.current.add(timer);
  };

  const hasPrevious = !NO_PREVIOUS.has(packageName);
  return (
    <>
      {hasPrevious && (
        <MediaButton
          label={PREVIOUS}
          place="first"
          disabled={!hasPlayer}
          onClick={() => media.command("skipPrev")}
        >
          <SkipPreviousIcon />
        </MediaButton>
      )}
      <MediaButton
        label={isPlaying ? PAUSE : PLAY}
        place={hasPrevious ? "middle" : "first"}
        onClick={playPause}
      >
        {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
      </MediaButton>
      <MediaButton label={NEXT} place="last" onClick={() => media.command("skipNext")}>
        <SkipNextIcon />
      </MediaButton>
    </>
  );
}
