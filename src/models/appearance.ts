/** "system" follows the device's dark-mode setting; the settings sheet may fix it for the run. */
export type ThemeMode = "system" | "light" | "dark";
