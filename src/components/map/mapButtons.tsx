import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { Theme } from "@mui/material/styles";
import NavigationOutlined from "@mui/icons-material/NavigationOutlined";
import NavigateNextOutlined from "@mui/icons-material/NavigateNextOutlined";
import LocationSearching from "@mui/icons-material/LocationSearching";
import LocationDisabled from "@mui/icons-material/LocationDisabled";
import { useTr } from "../../state/translation";
import { touchArea } from "../touchArea";
import { containedButtonLook } from "../buttonLook";
import { FOLLOW_LABEL } from "../../definitions/fixedTexts";
import { INTENT_ACTION, MAPS_PACKAGE } from "../../platform/vocabulary";

export const MAPS_INTENT = { action: INTENT_ACTION.view, package: MAPS_PACKAGE } as const;

const ICON = 28;

function floating(side: "left" | "right", padding: { px: string; py: string }) {
  return (theme: Theme) => ({
    ...padding,
    ...touchArea(),
    position: "absolute",
    top: "20px",
    [side]: "25px",
    zIndex: 1,
    minWidth: 0,
    bgcolor: theme.velora.mapButton,
    color: theme.velora.lightPrimary,
    textTransform: "none" as const,
    boxShadow: 2,
    "&:hover": { bgcolor: theme.velora.mapButton, boxShadow: 4 },
  });
}

/** Hands over to the maps application. */
export function NavigateButton({ onTap }: { onTap: () => void }) {
  const t = useTr();
  const label = t("navigate");
  return (
    <ButtonBase
      focusRipple
      aria-label={label}
      onClick={onTap}
      sx={[containedButtonLook, floating("left", { px: "15px", py: "15px" })]}
    >
      <NavigationOutlined sx={{ fontSize: ICON }} />
      <Typography
        variant="h5"
        component="span"
        sx={{ ml: "12px", mr: "48px", whiteSpace: "nowrap" }}
      >
        {label}
      </Typography>
      <NavigateNextOutlined />
    </ButtonBase>
  );
}

/** Switches the automatic re-centring on and off. */
export function FollowToggle({ following, onTap }: { following: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      focusRipple
      aria-label={FOLLOW_LABEL}
      aria-pressed={following}
      onClick={onTap}
      sx={[containedButtonLook, floating("right", { px: "5px", py: "15px" })]}
    >
      {following ? (
        <LocationSearching data-icon="location_searching" sx={{ fontSize: ICON }} />
      ) : (
        <LocationDisabled data-icon="location_disabled" sx={{ fontSize: ICON }} />
      )}
    </ButtonBase>
  );
}
