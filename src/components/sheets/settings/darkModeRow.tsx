import { useState } from "react";
import { useTheme } from "@mui/material/styles";
import ColorLensIcon from "@mui/icons-material/ColorLens";
import { isDark } from "../../../definitions/theme";
import { useLauncher } from "../../../state/launcherContext";
import { useTr } from "../../../state/translation";
import type { Observable } from "../../../state/observable";
import type { ThemeMode } from "../../../models/appearance";
import { PaddedSettingCard } from "../paddedSettingCard";

function choose(themeMode: Observable<ThemeMode>, mode: ThemeMode): void {
  themeMode.value = mode;
}

/**
 * Switches the run's theme to the other one. The subtitle names the mode a tap switches to
 * as it was when the sheet was built; the next showing of the sheet brings it up to date.
 */
export function DarkModeRow() {
  const t = useTr();
  const { themeMode } = useLauncher();
  const theme = useTheme();
  const [offered] = useState(() => (isDark(theme) ? ("light" as const) : ("dark" as const)));
  return (
    <PaddedSettingCard
      icon={<ColorLensIcon />}
      title={t("darkMode")}
      subtitle={t(offered)}
      onTap={() => {
        choose(themeMode, isDark(theme) ? "light" : "dark");
      }}
    />
  );
}
