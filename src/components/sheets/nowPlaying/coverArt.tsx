import { useEffect } from "react";
import Box from "@mui/material/Box";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import { DecodedImage, forgetImage } from "../../decodedImage";

/** The side of the square that the cover art is drawn in. */
export const ART_SIZE = 80;

/** The shown track's cover art, square; a note glyph when there is none or it does not decode. */
export function CoverArt({ art }: { art: string | undefined }) {
  // Each track brings its own picture: the one before is not kept decoded.
  useEffect(() => (art ? () => forgetImage(art) : undefined), [art]);
  const placeholder = (
    <Box
      data-part="art-placeholder"
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "text.secondary",
        "& svg": { fontSize: ART_SIZE * 0.55 },
      }}
    >
      <MusicNoteIcon />
    </Box>
  );
  return (
    <Box
      data-part="art"
      aria-hidden
      sx={{
        flex: "none",
        width: ART_SIZE,
        height: ART_SIZE,
        borderRadius: "8px",
        overflow: "hidden",
        bgcolor: (t) => t.velora.card.color,
      }}
    >
      {art ? <DecodedImage src={art} size={ART_SIZE} fallback={placeholder} /> : placeholder}
    </Box>
  );
}
