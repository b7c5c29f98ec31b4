import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useLauncher } from "../../state/launcherContext";
import { started } from "../../models/errors";
import { useTr } from "../../state/translation";
import { SUPPORT_EMAIL } from "../../definitions/links";
import { REVIEW_IN_STORE } from "../../definitions/fixedTexts";
import { LauncherAlert } from "../alert";
import { mailQrText } from "./mailQr";
import { QrCode } from "./qrCode";
import { useDrivingLock } from "../drivingLock";

const BADGE = "assets/googleplay.png";

/** The feedback notice: a thank-you, a store badge asking for a review, and the support address. */
export function LauncherDevelopmentAlert({ close }: { close: () => void }) {
  const t = useTr();
  const { platform } = useLauncher();
  const { console, review, urls } = platform;

  const askForReview = () =>
    started(console, async () => {
      if (await review.isAvailable()) started(console, () => review.requestReview());
    });
  const writeMail = () => started(console, () => urls.open(`mailto:${SUPPORT_EMAIL}`));
  const badge = platform.assets.imageUrl(BADGE);
  const locked = useDrivingLock();

  if (locked) {
    return (
      <Box data-view="LauncherDevelopmentAlert" data-locked>
        <LauncherAlert title={t("availableWhenStanding")} close={close} content={null} />
      </Box>
    );
  }

  return (
    <Box data-view="LauncherDevelopmentAlert">
      <LauncherAlert
        title={t("feedbackTitle")}
        close={close}
        content={
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            <Typography variant="subtitle1" component="p" sx={{ whiteSpace: "pre-line" }}>
              {t("betaText")}
            </Typography>
            <Box
              sx={{
                mt: "30px",
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                alignItems: "center",
                gap: 2,
              }}
            >
              <ButtonBase
                aria-label={REVIEW_IN_STORE}
                onClick={askForReview}
                sx={{ width: 200, height: 150, borderRadius: 2 }}
              >
                {badge && (
                  <Box
                    component="img"
                    src={badge}
                    alt=""
                    draggable={false}
                    sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
                  />
                )}
              </ButtonBase>
              <Box
                onClick={writeMail}
                sx={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  cursor: "pointer",
                }}
              >
                <QrCode text={mailQrText(SUPPORT_EMAIL)} />
                {/* The column takes the tap; the button gives keyboards and screen readers a way in. */}
                <ButtonBase sx={{ borderRadius: 1, px: 0.5 }}>
                  <Typography variant="h6" component="span">
                    {SUPPORT_EMAIL}
                  </Typography>
                </ButtonBase>
              </Box>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
