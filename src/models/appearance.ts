import { Observable } from "../state/observable";

/** "system" follows the device's dark-mode setting; the settings sheet may fix it for the run. */
export type ThemeMode = "system" | "light" | "dark";

export const themeMode = new Observable<ThemeMode>("system");
