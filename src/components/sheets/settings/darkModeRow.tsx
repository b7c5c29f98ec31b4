import { useState } from "react";
import { useTheme } from "@mui/material/styles";
import ColorLensIcon from "@mui/icons-material/ColorLens";
import { isDark } from "../../../definitions/theme";
import { themeMode } from "../../../models/appearance";
import { useTr } from "../../../state/translation";
import { PaddedSettingCard } from "../paddedSettingCard";

/**
 * Switches the run's theme to the other one. The subtitle names the mode a tap switches to
 * as it was when the sheet was built; the next showing of the sheet brings it up to date.
 */
export function DarkModeRow() {
  const t = useTr();
  const theme = useTheme();
  const [offered] = useState(() => (isDark(theme) ? ("light" as const) : ("dark" as const)));
  return (
    <PaddedSettingCard
      icon={<ColorLensIcon />}
      title={t("darkMode")}
      subtitle={t(offered)}
      onTap={() => {
        themeMode.value = isDark(theme) ? "light" : "dark";
      }}
    />
  );
}
