import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { Themes } from "../../../definitions/theme";
import { FALLBACK_LOCALE } from "../../../definitions/translations";
import type { DeviceInit } from "../../../platform/simulated/device";
import { createTestLauncher } from "../../../testing";
import { LayerHost } from "../../modal";

/** A fresh launcher on a simulated head unit in `locale`; its `render` draws inside its provider. */
export function startLauncher(init: DeviceInit = {}, locale = FALLBACK_LOCALE) {
  return createTestLauncher(init, { locale });
}

/** The frame's theme choice, as the root view makes it, with the modal layers on top. */
export function Frame({
  systemDark = false,
  children,
}: {
  systemDark?: boolean;
  children: ReactNode;
}) {
  const mode = useObservable(useLauncher().themeMode);
  const dark = mode === "system" ? systemDark : mode === "dark";
  return (
    <ThemeProvider theme={dark ? Themes.dark : Themes.light}>
      <div data-theme={dark ? "dark" : "light"}>
        {children}
        <LayerHost />
      </div>
    </ThemeProvider>
  );
}
