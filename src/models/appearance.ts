import type { Watchable } from "../platform/types";
import type { Observable } from "../state/observable";

/** "system" follows the device's dark-mode setting; the settings sheet may fix it for the run. */
export type ThemeMode = "system" | "light" | "dark";

/** Whether the dark theme is in use: the run's own choice, else the device's setting. */
export function darkInUse(
  mode: Observable<ThemeMode>,
  systemDark: Watchable<boolean>,
): Watchable<boolean> {
  return {
    get: () => (mode.value === "system" ? systemDark.get() : mode.value === "dark"),
    subscribe: (onChange) => {
      const offMode = mode.subscribe(onChange);
      const offSystem = systemDark.subscribe(onChange);
      return () => {
        offMode();
        offSystem();
      };
    },
  };
}
