import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { Themes } from "../../../definitions/theme";
import { LayerHost } from "../../modal";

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
