// Fixed English texts: button names, tooltips and layer names that are the same in every
// language and therefore not looked up in the catalogue.

export const CLOSE = "Close";
export const DELETE = "Delete";

export const VOLUME_DOWN = "Volume Down";
export const MUTE = "Mute";
export const VOLUME_UP = "Volume Up";
export const MUSIC = "Music";

export const PREVIOUS = "Previous";
export const PLAY = "Play";
export const PAUSE = "Pause";
export const NEXT = "Next";

export const REVIEW_IN_STORE = "Review in store";
export const QR_CODE = "qr code";

export const APPS_LAYER = "Apps";
export const LOGO_LAYER = "Logo";
export const OWN_IMAGE = "Choose your own image";

/** A packaged logo's tile, named after its file. */
export const logoTile = (name: string): string => `Logo ${name}`;
/** The title of favourite slot `number`, counted from 1. */
export const favoriteSlot = (number: number): string => `App Favorite ${number}`;
