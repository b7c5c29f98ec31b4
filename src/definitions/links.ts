/** The project's web site; its pages hang below it. */
const PROJECT_SITE = "https://velora-launcher.app";

export const UPCOMING_FEATURES_URL = `${PROJECT_SITE}/upcoming-features/`;

/** The one support address: shown under the QR code, in the e-mail link and inside the QR code. */
export const SUPPORT_EMAIL = "support@velora-launcher.app";
