// Fixed English texts: the title, button names, tooltips, layer names and units that are the
// same in every language and therefore not looked up in the catalogue.

/** The application's title. */
export const APP_TITLE = "Velora Launcher";

export const CLOSE = "Close";
export const DELETE = "Delete";
export const BACK = "Back";

export const OPEN_APPS = "Open apps";
/** The drawer's first tile, which opens the settings sheet. */
export const SETTINGS_TILE = "Settings";

export const VOLUME_DOWN = "Volume Down";
export const MUTE = "Mute";
export const VOLUME_UP = "Volume Up";
export const MUSIC = "Music";

export const PREVIOUS = "Previous";
export const PLAY = "Play";
export const PAUSE = "Pause";
export const NEXT = "Next";
/** The now-playing sheet's seek bar, its row of players, and the volume level over the map. */
export const SEEK = "Seek";
export const PLAYERS = "Players";
export const VOLUME_LEVEL = "Volume";

export const FOLLOW_LABEL = "Follow car";

/** Shown in place of the speed figure while there is no fresh reading. */
export const NO_DATA = "\u2013";
/** The speed read-out's unit. */
export const speedUnit = (kmph: boolean): string => (kmph ? "km/h" : "mph");
/** The speed-unit row's subtitle. */
export const speedSetting = (kmph: boolean): string => (kmph ? "kmph" : "mph");

export const REVIEW_IN_STORE = "Review in store";
export const QR_CODE = "qr code";

export const APPS_LAYER = "Apps";
export const LOGO_LAYER = "Logo";
export const OWN_IMAGE = "Choose your own image";

export const VIEW_LICENSES = "View licenses";
export const LICENSES_TITLE = "Licenses";

/** A packaged logo's tile, named after its file. */
export const logoTile = (name: string): string => `Logo ${name}`;
/** The title of favourite slot `number`, counted from 1. */
export const favoriteSlot = (number: number): string => `App Favorite ${number}`;
