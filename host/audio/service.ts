// The audio service: the default output of PulseAudio (or PipeWire's PulseAudio interface).
import type { AudioService, ServiceContext } from "../services/types";
import { PulseVolume } from "./pulse";

export function createAudio(context: ServiceContext): AudioService {
  const volume = new PulseVolume({ env: context.env, log: context.log });
  volume.start();
  return {
    getVolume: () => volume.getVolume(),
    getMaxVolume: () => volume.getMaxVolume(),
    setVolume: (next) => volume.setVolume(next),
    toggleMute: () => volume.toggleMute(),
    close: () => volume.stop(),
  };
}
