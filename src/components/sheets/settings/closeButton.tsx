import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { Launcher } from "../../../models/launcher";
import { CLOSE } from "../../../definitions/fixedTexts";

/** Closes the sliding panel directly, so the sheet controller still names the settings sheet. */
export function SheetCloseButton() {
  const launcher = Launcher.use;
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-start", pl: "5px", py: "10px" }}>
      <IconButton aria-label={CLOSE} onClick={() => launcher.sheet.panelController.value.close()}>
        <CloseIcon sx={{ fontSize: 41.6 }} />
      </IconButton>
    </Box>
  );
}
