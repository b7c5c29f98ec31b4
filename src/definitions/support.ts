/** The one support address: shown under the QR code, in the e-mail link and inside the QR code. */
export const SUPPORT_EMAIL = "support@velora-launcher.app";
