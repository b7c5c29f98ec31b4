import type { AudioVolume } from "../types";
import { MUSIC_STREAM } from "../vocabulary";
import { clamp, type SimulatedDevice } from "./device";

/** The music stream; the device keeps every requested volume within its range. */
export function createAudio(device: SimulatedDevice): AudioVolume {
  let stream = -1;
  return {
    isPlaying: () => device.call("audio", () => device.audioPlaying),
    setStreamType: (type) =>
      device.call("audio", () => {
        stream = type;
      }),
    getVolume: () => device.call("audio", () => device.volume),
    getMaxVolume: () => device.call("audio", () => device.maxVolume),
    setVolume: (volume, _flags) =>
      device.call("audio", () => {
        if (stream !== -1 && stream !== MUSIC_STREAM) return device.volume;
        setStreamVolume(device, volume);
        return device.volume;
      }),
  };
}

export function setStreamVolume(device: SimulatedDevice, volume: number): void {
  const next = clamp(
    Math.round(Number.isFinite(volume) ? volume : device.volume),
    0,
    device.maxVolume,
  );
  if (next === device.volume) return;
  device.volume = next;
  device.emit("audio");
}
