import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ArrowLeftIcon from "@mui/icons-material/ArrowLeft";
import ArrowRightIcon from "@mui/icons-material/ArrowRight";
import QueueMusicIcon from "@mui/icons-material/QueueMusic";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import { useLauncher } from "../../state/launcherContext";
import { FIT_CONTENT, MEDIA_SHEET } from "../../models/sheet";
import { useObservable } from "../../state/useObservable";
import { MUSIC, MUTE, VOLUME_DOWN, VOLUME_UP } from "../../definitions/fixedTexts";
import { BottomIconButton } from "./bottom_icon_button";
import { VolumeControl } from "../../models/volume/volumeControl";
import type { VolumeGlyph } from "../../models/volume/rules";

const GLYPHS: Record<VolumeGlyph, typeof VolumeOffIcon> = {
  volume_off: VolumeOffIcon,
  volume_down: VolumeDownIcon,
  volume_up: VolumeUpIcon,
};

/** Volume buttons and the "Music" button at the right end of the bottom bar. */
export function AppBarMediaControl() {
  const launcher = useLauncher();
  const [control] = useState(
    () =>
      new VolumeControl(launcher.platform.audio, launcher.platform.console, (level) => {
        // A new record each time, so a repeated level shows again.
        launcher.volumeLevel.value = { ...level };
      }),
  );
  const { volumeIcon } = useObservable(control.state);
  const showVolumeControls = useObservable(launcher.showVolumeControls);

  useEffect(() => {
    control.start();
    return () => control.stop();
  }, [control]);

  const MuteGlyph = GLYPHS[volumeIcon];
  return (
    <Box data-view="AppBarMediaControl" sx={{ flex: "none", display: "flex" }}>
      {showVolumeControls && (
        <>
          <BottomIconButton
            label={VOLUME_DOWN}
            icon={<ArrowLeftIcon />}
            onTap={() => control.volumeDown()}
          />
          <BottomIconButton
            label={MUTE}
            icon={<MuteGlyph data-glyph={volumeIcon} />}
            onTap={() => control.mute()}
          />
          <BottomIconButton
            label={VOLUME_UP}
            icon={<ArrowRightIcon />}
            onTap={() => control.volumeUp()}
          />
        </>
      )}
      <BottomIconButton
        label={MUSIC}
        icon={<QueueMusicIcon />}
        // As high as the player needs, where the map area has room for it.
        onTap={() => launcher.sheet.show(MEDIA_SHEET, FIT_CONTENT, false)}
      />
    </Box>
  );
}
