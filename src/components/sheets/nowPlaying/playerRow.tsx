import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import EqualizerIcon from "@mui/icons-material/Equalizer";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import type { MediaPlayer } from "../../../platform/types";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { PLAYERS } from "../../../definitions/fixedTexts";
import { DecodedImage } from "../../decodedImage";
import { TOUCH_MIN, touchArea } from "../../touchArea";

const ICON_SIZE = 32;
const CHIP_HEIGHT = 56;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function PlayerChip({ player, chosen }: { player: MediaPlayer; chosen: boolean }) {
  const { media } = useLauncher();
  return (
    <ButtonBase
      focusRipple
      aria-pressed={chosen}
      onClick={() => media.choose(player.id)}
      sx={{
        ...touchArea(),
        flex: "none",
        height: CHIP_HEIGHT,
        maxWidth: 240,
        gap: "10px",
        px: "14px",
        borderRadius: (t) => `${t.velora.buttonRadius}px`,
        color: "text.primary",
        fontSize: 18,
        fontWeight: chosen ? 700 : 400,
        bgcolor: (t) => (chosen ? t.velora.textButton.background : "transparent"),
      }}
    >
      <DecodedImage
        src={player.icon ?? ""}
        size={ICON_SIZE}
        fallback={<MusicNoteIcon sx={{ fontSize: ICON_SIZE }} />}
      />
      <Box component="span" sx={oneLine}>
        {player.name}
      </Box>
      {player.status === "playing" && (
        <EqualizerIcon data-part="playing" sx={{ fontSize: 20, flex: "none" }} />
      )}
    </ButtonBase>
  );
}

/** One button per player, shown only when there are two or more; a tap shows that player. */
export function PlayerRow() {
  const { players, shown } = useObservable(useLauncher().media.players);
  if (players.length < 2) return null;
  return (
    <Box
      role="group"
      aria-label={PLAYERS}
      data-part="players"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        height: TOUCH_MIN,
        px: "20px",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
      }}
    >
      {players.map((player) => (
        <PlayerChip key={player.id} player={player} chosen={player.id === shown} />
      ))}
    </Box>
  );
}
