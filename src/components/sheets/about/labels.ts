// The about box and licence page are the platform's own views, so their few labels are the
// platform's fixed texts rather than entries of the launcher's catalogue.
export { APP_TITLE as APP_NAME } from "../../../definitions/app";
export const ABOUT_ICON = "assets/velora12.png";
export const LICENSES_ASSET = "assets/licenses.json";

export const VIEW_LICENSES = "View licenses";
export { CLOSE } from "../../../definitions/fixedTexts";
export const LICENSES_TITLE = "Licenses";
export const BACK = "Back";
