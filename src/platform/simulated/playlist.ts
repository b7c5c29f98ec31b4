// What the simulated players play: original tracks, and the extras a notification names them by.

export interface SimTrack {
  title: string;
  artist: string;
  lengthMs: number;
}

/** Original tracks for the simulated players. */
export const PLAYLIST: readonly SimTrack[] = [
  { title: "Night Drive on Route Nine", artist: "The Asphalt Lights", lengthMs: 212_000 },
  { title: "Coastline Radio", artist: "Mira Holm", lengthMs: 187_000 },
  { title: "Overpass Sunrise", artist: "Quiet Engines", lengthMs: 243_000 },
  { title: "Left Lane Lullaby", artist: "Juno & the Wipers", lengthMs: 198_000 },
  { title: "Tollbooth Waltz", artist: "Benedikt Sorrel", lengthMs: 226_000 },
];

/** A notification's picture, as Android names it. */
export const PICTURE_EXTRA = "android.picture";
/** A track's length in milliseconds, for scripted notifications that want a seek bar. */
export const DURATION_EXTRA = "android.media.metadata.DURATION";
