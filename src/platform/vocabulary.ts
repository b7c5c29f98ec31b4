// Names the launcher and its devices agree on, typed once.

/** Intent actions the launcher sends. */
export const INTENT_ACTIONS = [
  "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS",
  "android.settings.APPLICATION_DETAILS_SETTINGS",
  "android.intent.action.SET_ALARM",
  "action_view",
] as const;
export type IntentAction = (typeof INTENT_ACTIONS)[number];

/** The package the navigation handover is addressed to. */
export const MAPS_PACKAGE = "com.google.android.apps.maps";

/** The notification template that marks a media session's notification. */
export const MEDIA_TEMPLATE = "android.app.Notification$MediaStyle";

/** The audio stream the volume control drives. */
export const MUSIC_STREAM = 3;

/** Where the device keeps files it hands out; a device path is this root and a name. */
export const DEVICE_FILES_ROOT = "/data/user/0/com.velora.launcher/cache/";
