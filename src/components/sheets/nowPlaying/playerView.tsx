import Box from "@mui/material/Box";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { useTr } from "../../../state/translation";
import { plainText } from "../../../models/plainText";
import { shownText } from "../../../models/media";
import { MediaButtons } from "./mediaButtons";

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** Title and artist of what is playing, with previous, play/pause and next at the right. */
export function PlayerView() {
  const t = useTr();
  const { media } = useLauncher();
  const title = useObservable(media.title);
  const artist = useObservable(media.artist);
  // Only the tracker's placeholders are looked up; a song called "left" stays "left".
  const shownTitle = plainText(shownText(title, t));
  const shownArtist = plainText(shownText(artist, t));
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: "20px", py: "15px" }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: "10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "16px",
        }}
      >
        <Box data-part="title" sx={{ ...oneLine, fontSize: 32, fontWeight: 700, lineHeight: 1.2 }}>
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
  );
}
