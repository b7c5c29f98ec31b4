/** The application's title, a fixed English text. */
export const APP_TITLE = "Velora Launcher";
