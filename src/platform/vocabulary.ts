// Names the launcher and its devices agree on, typed once.

/** Intent actions the launcher sends, by what each asks for. */
export const INTENT_ACTION = {
  notificationAccess: "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS",
  appDetails: "android.settings.APPLICATION_DETAILS_SETTINGS",
  setAlarm: "android.intent.action.SET_ALARM",
  view: "action_view",
} as const;

/** Every intent action, for checks that take a list. */
export const INTENT_ACTIONS = [
  INTENT_ACTION.notificationAccess,
  INTENT_ACTION.appDetails,
  INTENT_ACTION.setAlarm,
  INTENT_ACTION.view,
] as const;
export type IntentAction = (typeof INTENT_ACTIONS)[number];

/** The package the navigation handover is addressed to. */
export const MAPS_PACKAGE = "com.google.android.apps.maps";

/** Every package an intent is addressed to. */
export const INTENT_PACKAGES = [MAPS_PACKAGE] as const;
export type IntentPackage = (typeof INTENT_PACKAGES)[number];

/**
 * The services a device answers, as the Platform names them, in this order; the rest of a
 * Platform belongs to the page.
 */
export const DEVICE_SERVICES = [
  "preferences",
  "apps",
  "intents",
  "notifications",
  "players",
  "audio",
  "location",
  "permissions",
  "assets",
  "files",
  "imagePicker",
  "urls",
  "review",
  "display",
  "mediaKeys",
] as const;
export type DeviceServiceName = (typeof DEVICE_SERVICES)[number];

/** What a device says of the launcher's leave to use location. */
export const PERMISSION_STATUSES = [
  "denied",
  "granted",
  "restricted",
  "limited",
  "permanentlyDenied",
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** The notification template that marks a media session's notification. */
export const MEDIA_TEMPLATE = "android.app.Notification$MediaStyle";

/** The car's media and volume keys, by their names as a browser's key events give them. */
export const MEDIA_KEYS = [
  "MediaPlayPause",
  "MediaTrackNext",
  "MediaTrackPrevious",
  "AudioVolumeUp",
  "AudioVolumeDown",
  "AudioVolumeMute",
] as const;
export type MediaKey = (typeof MEDIA_KEYS)[number];

/** The audio stream the volume control drives. */
export const MUSIC_STREAM = 3;

/** Where the device keeps files it hands out; a device path is this root and a name. */
export const DEVICE_FILES_ROOT = "/data/user/0/com.velora.launcher/cache/";
