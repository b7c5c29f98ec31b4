import type { MediaKeys, NotificationListener } from "../types";
import type { MediaKey } from "../vocabulary";
import { setStreamVolume } from "./audio";
import type { SimulatedDevice } from "./device";

/** The head unit's own media and volume keys: its player and its music stream follow them. */
export function createMediaKeys(device: SimulatedDevice, media: NotificationListener): MediaKeys {
  // The volume before a mute, for the press that lifts it.
  let beforeMute: number | null = null;
  const volumeBy = (step: number) => {
    beforeMute = null;
    setStreamVolume(device, device.volume + step);
  };
  const actions: Record<MediaKey, () => Promise<void> | void> = {
    MediaPlayPause: () => media.createHandle().playPause(),
    MediaTrackNext: () => media.createHandle().skipNext(),
    MediaTrackPrevious: () => media.createHandle().skipPrev(),
    AudioVolumeUp: () => volumeBy(1),
    AudioVolumeDown: () => volumeBy(-1),
    AudioVolumeMute: () => {
      if (beforeMute !== null && device.volume === 0) {
        setStreamVolume(device, beforeMute);
        beforeMute = null;
      } else {
        beforeMute = device.volume;
        setStreamVolume(device, 0);
      }
    },
  };
  return { press: async (key) => actions[key]() };
}
