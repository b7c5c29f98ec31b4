// The car's media and volume keys on the car PC: the player on screen and the default
// sink, as the launcher's own buttons reach them. The page sends the keys pressed while the
// launcher is in front; the control command those pressed while another application is.
import type { MediaKey } from "../../src/platform/vocabulary";
import type { AudioService, MediaKeysService, NotificationsService } from "../services/types";

export function createMediaKeys(
  notifications: NotificationsService,
  audio: AudioService,
): MediaKeysService {
  const volumeBy = async (step: number) => {
    await audio.setVolume((await audio.getVolume()) + step);
  };
  const actions: Record<MediaKey, () => Promise<unknown>> = {
    MediaPlayPause: () => notifications.command("playPause"),
    MediaTrackNext: () => notifications.command("skipNext"),
    MediaTrackPrevious: () => notifications.command("skipPrev"),
    AudioVolumeUp: () => volumeBy(1),
    AudioVolumeDown: () => volumeBy(-1),
    AudioVolumeMute: () => audio.toggleMute(),
  };
  return {
    press: async (key) => {
      await actions[key]();
    },
  };
}
