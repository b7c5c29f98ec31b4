export type VolumeGlyph = "volume_off" | "volume_down" | "volume_up";

/** What the volume group knows of the music stream. */
export interface VolumeState {
  /** The last reading; -1 until the first one arrives. */
  readonly currentVolume: number;
  /** The reading before the last change seen; 0 for none. */
  readonly rememberedVolume: number;
  readonly volumeIcon: VolumeGlyph;
}

export const NOT_READ = -1;

export const INITIAL_VOLUME: VolumeState = {
  currentVolume: NOT_READ,
  rememberedVolume: 0,
  volumeIcon: "volume_down",
};

export function volumeGlyph(volume: number, max: number): VolumeGlyph {
  if (volume === 0) return "volume_off";
  return volume > max / 2 ? "volume_up" : "volume_down";
}

/** The volume that Mute asks for: silence, else back to what was there, else one step up. */
export function muteTarget(state: VolumeState): number {
  if (state.currentVolume > 0) return 0;
  if (state.rememberedVolume !== 0) return state.rememberedVolume;
  return state.currentVolume + 1;
}

/**
 * Records a reading of `volume` out of `max`. A reading equal to the current one returns the
 * same state, so a refresh that overlapped another one recording it changes nothing.
 */
export function recordReading(state: VolumeState, volume: number, max: number): VolumeState {
  if (volume === state.currentVolume) return state;
  return {
    rememberedVolume:
      state.currentVolume === NOT_READ ? state.rememberedVolume : state.currentVolume,
    currentVolume: volume,
    volumeIcon: volumeGlyph(volume, max),
  };
}
