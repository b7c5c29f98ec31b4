import UpdateIcon from "@mui/icons-material/Update";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { useLauncher } from "../../../state/launcherContext";
import { started } from "../../../models/errors";
import { useTr } from "../../../state/translation";
import { UPCOMING_FEATURES_URL } from "../../../definitions/links";
import { PaddedSettingCard } from "../paddedSettingCard";
import { showAboutBox } from "../about/aboutBox";

/** Opens the project's page of planned updates in the device's browser. */
export function UpcomingFeaturesRow() {
  const t = useTr();
  const launcher = useLauncher();
  return (
    <PaddedSettingCard
      icon={<UpdateIcon />}
      title={t("upcomingFeatures")}
      subtitle={t("upcomingFeaturesSubtext")}
      onTap={() =>
        started(launcher.platform.console, () => launcher.platform.urls.open(UPCOMING_FEATURES_URL))
      }
    />
  );
}

/** Shows the about box with the way to the licence texts. */
export function LegalRow() {
  const t = useTr();
  const { layers } = useLauncher();
  return (
    <PaddedSettingCard
      icon={<InfoOutlinedIcon />}
      title={t("legal")}
      subtitle={t("legalSubtext")}
      onTap={() => showAboutBox(layers)}
    />
  );
}
