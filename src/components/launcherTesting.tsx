// A launcher and its app records for component tests of the drawer and the bottom bar.
import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import type { Launcher } from "../models/launcher";
import type { InstalledApp } from "../platform/types";
import { renderInLauncher } from "../testing";

/** Draws `node` in the light theme inside `launcher`'s provider. */
export function renderInTheme(launcher: Launcher, node: ReactNode) {
  return renderInLauncher(launcher, <ThemeProvider theme={Themes.light}>{node}</ThemeProvider>);
}

/** A record as the device delivers it; `null` for one without an icon. */
export function app(
  packageName: string,
  label: string,
  icon: string | null = `data:image/png;base64,${packageName}`,
): InstalledApp {
  return icon === null ? { packageName, label } : { packageName, label, icon };
}
