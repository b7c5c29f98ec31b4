import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { useLauncher } from "../../../state/launcherContext";
import { CLOSE } from "../../../definitions/fixedTexts";
import { TOUCH_MIN, touchArea } from "../../touchArea";

const GLYPH = 41.6;
const LEFT_GAP = 5;
/** The drawn button: the glyph and IconButton's own 8 on each side. */
const DRAWN = GLYPH + 16;

/** The close glyph at a sheet's top left, 5 from its side and 10 above and below. */
export function CloseGlyphButton({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-start", pl: `${LEFT_GAP}px`, py: "10px" }}>
      <IconButton
        aria-label={CLOSE}
        onClick={onClick}
        // The touch area starts at the sheet's edge rather than past it, where the sheet clips.
        sx={touchArea(Math.max(0, (TOUCH_MIN - DRAWN) / 2 - LEFT_GAP))}
      >
        <CloseIcon sx={{ fontSize: GLYPH }} />
      </IconButton>
    </Box>
  );
}

/** Closes the sliding panel directly, so the sheet controller still names the settings sheet. */
export function SheetCloseButton() {
  const launcher = useLauncher();
  return <CloseGlyphButton onClick={() => launcher.sheet.panelController.value.close()} />;
}
