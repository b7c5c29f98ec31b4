import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import { Launcher } from "../../../models/launcher";
import { themeMode } from "../../../models/appearance";
import { Registry } from "../../../state/registry";
import { useObservable } from "../../../state/useObservable";
import { setTranslationLocales } from "../../../state/translation";
import { Themes } from "../../../definitions/theme";
import { FALLBACK_LOCALE } from "../../../definitions/translations";
import type { DeviceInit } from "../../../platform/simulated/device";
import { MemoryStorage, testHeadUnit } from "../../../platform/simulated/testing";
import { closeTopLayer, LayerHost } from "../../modal";

/** A fresh launcher on a simulated head unit, registered as the one Launcher. */
export function startLauncher(init: DeviceInit = {}, locale = FALLBACK_LOCALE) {
  const storage = new MemoryStorage();
  const unit = testHeadUnit(init, { storage });
  Registry.reset();
  // Layers are kept for the whole page; a test starts with none open.
  while (closeTopLayer());
  themeMode.value = "system";
  setTranslationLocales(locale, FALLBACK_LOCALE);
  const launcher = Registry.register(Launcher, new Launcher(unit.platform));
  return { unit, launcher, storage };
}

/** The frame's theme choice, as the root view makes it, with the modal layers on top. */
export function Frame({
  systemDark = false,
  children,
}: {
  systemDark?: boolean;
  children: ReactNode;
}) {
  const mode = useObservable(themeMode);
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
