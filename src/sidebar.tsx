import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLauncher } from "./state/launcherContext";
import { useObservable } from "./state/useObservable";
import { useTr } from "./state/translation";
import { Speed } from "./components/speed";
import { Clock } from "./components/clock";
import { LogoImage } from "./components/logoImage";

/** Flexible gaps around the logo: the height left over is shared 1 : 3 : 1. */
const gap = { flex: "1 1 0", minHeight: 0 } as const;

/** The sidebar: speed, the logo that opens the settings, and the clock. */
export function InfoBlock() {
  const launcher = useLauncher();
  const logo = useObservable(launcher.logo);
  const t = useTr();
  return (
    <Box
      data-view="InfoBlock"
      sx={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        padding: "20px 10px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        bgcolor: (theme) => theme.velora.primaryColor,
        boxShadow: (theme) => `0 0 10px 1px ${theme.velora.shadowColor}`,
      }}
    >
      <Speed />
      <Box sx={gap} />
      <ButtonBase
        data-view="LogoButton"
        aria-label={t("brand")}
        focusRipple
        onClick={() => launcher.sheet.showSettings()}
        sx={{ flex: "3 1 0", minHeight: 0, width: "100%", bgcolor: "transparent" }}
      >
        <LogoImage path={logo} width="100%" height="100%" />
      </ButtonBase>
      <Box sx={gap} />
      <Clock />
    </Box>
  );
}
