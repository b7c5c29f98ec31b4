import StarIcon from "@mui/icons-material/Star";
import { useTr } from "../../../state/translation";
import { LauncherDevelopmentAlert } from "../../alerts/development_alert";
import { useLauncher } from "../../../state/launcherContext";
import { PaddedSettingCard } from "../paddedSettingCard";

/** The settings row that opens the feedback notice. */
export function FeedbackRow() {
  const t = useTr();
  const { layers } = useLauncher();
  return (
    <PaddedSettingCard
      icon={<StarIcon />}
      title={t("feedback")}
      subtitle={t("feedbackTitle")}
      onTap={() =>
        layers.show("dialog", t("feedbackTitle"), (close) => (
          <LauncherDevelopmentAlert close={close} />
        ))
      }
    />
  );
}
