import Box from "@mui/material/Box";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { useTr } from "../../../state/translation";
import { plainText } from "../../../models/plainText";
import { shownText } from "../../../models/media";
import { MediaButtons } from "./mediaButtons";
import { CoverArt } from "./coverArt";
import { PlayerRow } from "./playerRow";
import { SeekBar } from "./seekBar";

/** With the panel's inset above it, the one row of a single player is 125 pixels tall. */
const MAIN_ROW_HEIGHT = 115;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The players (when there are two or more), then the shown track's art, title and artist with
 * previous, play/pause and next at the right, then its position.
 */
export function PlayerView() {
  const t = useTr();
  const { media } = useLauncher();
  const title = useObservable(media.title);
  const artist = useObservable(media.artist);
  const { players, shown } = useObservable(media.players);
  const player = players.find((p) => p.id === shown) ?? null;
  // Only the tracker's placeholders are looked up; a song called "left" stays "left".
  const shownTitle = plainText(shownText(title, t));
  const shownArtist = plainText(shownText(artist, t));
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <PlayerRow />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: "20px",
          py: "15px",
          boxSizing: "border-box",
          minHeight: MAIN_ROW_HEIGHT,
        }}
      >
        <CoverArt art={player?.art} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            px: "10px",
            ml: "6px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: "16px",
          }}
        >
          <Box
            data-part="title"
            sx={{ ...oneLine, fontSize: 32, fontWeight: 700, lineHeight: 1.2 }}
          >
            {shownTitle}
          </Box>
          <Box
            data-part="artist"
            sx={{ ...oneLine, fontSize: 24, lineHeight: 1.2, color: "text.primary" }}
          >
            {shownArtist}
          </Box>
        </Box>
        <MediaButtons />
      </Box>
      {player && <SeekBar key={player.id} player={player} />}
    </Box>
  );
}
