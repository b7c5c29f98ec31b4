import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useLauncher } from "../../../state/launcherContext";
import { useTr } from "../../../state/translation";
import type { ModalLayers } from "../../../models/modalLayers";
import { LicensePage } from "./licensePage";
import { APP_TITLE, CLOSE, LICENSES_TITLE, VIEW_LICENSES } from "../../../definitions/fixedTexts";
import { ABOUT_ICON } from "./assets";

/** Opens the about box as a dialog over the screen. */
export function showAboutBox(layers: ModalLayers): void {
  layers.show("dialog", APP_TITLE, (close) => <AboutBox close={close} />);
}

function showLicensePage(layers: ModalLayers): void {
  layers.show("sheet", LICENSES_TITLE, (close) => <LicensePage close={close} />);
}

/** The application's icon, name and runtime version, the licence note and two actions. */
export function AboutBox({ close }: { close: () => void }) {
  const t = useTr();
  const { platform, layers } = useLauncher();
  const { environment, assets } = platform;
  const icon = assets.imageUrl(ABOUT_ICON);
  return (
    <Paper
      data-view="AboutBox"
      elevation={0}
      sx={{
        p: 3,
        pb: 1,
        width: 560,
        maxWidth: "calc(100vw - 32px)",
        borderRadius: (t) => `${t.velora.card.radius}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 3 }}>
        {icon && (
          <Box
            component="img"
            src={icon}
            alt=""
            sx={{ height: 140, width: "auto", flexShrink: 0 }}
          />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h5" component="h2">
            {APP_TITLE}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
            {environment.runtimeVersion()}
          </Typography>
        </Box>
      </Box>
      <Typography variant="body2" sx={{ mt: 3 }}>
        {t("legalIntro")}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
        <Button onClick={() => showLicensePage(layers)}>{VIEW_LICENSES}</Button>
        <Button onClick={close}>{CLOSE}</Button>
      </Box>
    </Paper>
  );
}
