// The about box's packaged files.
export const ABOUT_ICON = "assets/velora12.png";
export const LICENSES_ASSET = "assets/licenses.json";
