// User-visible texts, one table per locale. Fixed at build time.

const enUS = {
  navigate: "Navigate",
  notPlaying: "Nothing Playing",
  unknown: "Unknown",
  settings: "Settings",
  feedback: "Feedback",
  feedbackTitle: "Send your feedback",
  yes: "Yes",
  no: "No",
  darkMode: "Dark Mode",
  right: "Right",
  left: "Left",
  brand: "Brand",
  brandSubtext: "Logo displayed in the sidebar",
  sidebarPosition: "Sidebar position",
  showVolumeControls: "Show volume controls",
  showClock: "Show clock",
  tfhClock: "24 Hour Clock",
  showSpeed: "Show Speed",
  speedMeasurement: "Speed measurement",
  upcomingFeatures: "Upcoming features",
  upcomingFeaturesSubtext: "Planned future updates",
  legal: "Legal",
  legalSubtext: "Licenses & Policies",
  legalIntro: "Velora Launcher uses a variety of open source libraries.",
  appFavorite: "App Favorite",
  appFavoriteSubtext: "App to display in the bottom bar.",
  grantPermission: "Grant Permission",
  mediaPermissionReason: "Notification permission is required for media controls",
  locationPermissionReason: "Location Permission is required for the map display.",
  locationPermissionBlocked:
    "This device does not let the launcher ask for location access. It can be allowed in the device's settings or by its administrator.",
  mapUnavailable: "The map cannot be drawn: this device offers no WebGL2 graphics.",
  betaText:
    "Thank you for trying Velora Launcher!\n\nThis is a beta app developed by one person. If you have the time, I would love to hear your feedback. Please send your thoughts and ideas in either a Google Play Review or an email. I would really appreciate it.",
  light: "Light",
  dark: "Dark",
  lockWhileDriving: "Lock while driving",
  availableWhenStanding: "Available when the car stands",
  // The screen's backlight.
  dayBrightness: "Brightness by day",
  nightBrightness: "Brightness at night",
} as const;

/** Every key the catalogue knows; the US English table holds them all. */
export type MessageKey = keyof typeof enUS;

export const FALLBACK_LOCALE = "en_US";

type Table = Readonly<Record<string, string>>;

/**
 * The tables by locale, in catalogue order. The fallback's is here from the start; the others
 * once `loadTranslations` has answered, which the launcher awaits before its first render.
 */
export const Messages: { readonly keys: Record<string, Table> } = {
  keys: { [FALLBACK_LOCALE]: enUS },
};

let loading: Promise<void> | null = null;

/** Adds the other locales' tables; a failed load is asked for again on the next call. */
export function loadTranslations(): Promise<void> {
  loading ??= import("./translationTables").then(
    ({ translatedTables }) => {
      Object.assign(Messages.keys, translatedTables);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
