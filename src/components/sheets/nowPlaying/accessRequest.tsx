import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { INTENT_ACTION } from "../../../platform/vocabulary";
import { useLauncher } from "../../../state/launcherContext";
import { started } from "../../../models/errors";
import { useTr } from "../../../state/translation";
import { textButtonLook } from "../../../definitions/theme";
import { textButtonBaseLook } from "../../buttonLook";

/** Asks for notification access, which the player's texts and controls need. */
export function AccessRequest() {
  const t = useTr();
  const { platform } = useLauncher();
  const openAccessSettings = () =>
    started(platform.console, () =>
      platform.intents.send({ action: INTENT_ACTION.notificationAccess }),
    );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography
        variant="h6"
        component="p"
        sx={{ textAlign: "center", pt: "20px", px: "20px", pb: "10px" }}
      >
        {t("mediaPermissionReason")}
      </Typography>
      <ButtonBase
        focusRipple
        onClick={openAccessSettings}
        sx={[
          textButtonBaseLook,
          (theme) => {
            const look = textButtonLook(theme);
            return {
              ...theme.typography.h6,
              textTransform: "none",
              ...look,
              "&:hover": { ...look["&:hover"], opacity: 0.9 },
            };
          },
        ]}
      >
        {t("grantPermission")}
      </ButtonBase>
    </Box>
  );
}
