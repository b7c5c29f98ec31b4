// A launcher and its app records for component tests of the drawer and the bottom bar.
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import { Launcher } from "../models/launcher";
import type { InstalledApp, ScreenSize } from "../platform/types";
import { testHeadUnit } from "../platform/simulated/testing";
import { Registry } from "../state/registry";

export function startLauncher(size: ScreenSize = { width: 800, height: 480 }) {
  const unit = testHeadUnit({}, { size });
  Registry.reset();
  const launcher = Registry.register(Launcher, new Launcher(unit.platform));
  return { unit, launcher };
}

export function renderInTheme(node: ReactNode) {
  return render(<ThemeProvider theme={Themes.light}>{node}</ThemeProvider>);
}

/** A record as the device delivers it; `null` for one without an icon. */
export function app(packageName: string, label: string, icon: string | null = `data:image/png;base64,${packageName}`): InstalledApp {
  return icon === null ? { packageName, label } : { packageName, label, icon };
}
