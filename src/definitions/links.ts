/** The project's web site; its pages hang below it. */
export const PROJECT_SITE = "https://velora-launcher.app";

export const UPCOMING_FEATURES_URL = `${PROJECT_SITE}/upcoming-features/`;
