// Stand-ins for the services that talk to system daemons, until those are wired in: each
// fails as a missing device does or answers a sound default.
import type { AudioService, EnvironmentService, HostWatchable, LocationService, MediaService, ServiceContext } from "./types";

export function placeholderLocation(): LocationService {
  return { currentPosition: () => Promise.reject(new Error("No position: the location service is not running")) };
}

export function placeholderMedia(): MediaService {
  return {
    subscribe: () => () => {},
    isPlaying: async () => false,
    command: async () => {},
  };
}

export function placeholderAudio(): AudioService {
  const max = 15;
  let volume = 7;
  return {
    getVolume: async () => volume,
    getMaxVolume: async () => max,
    setVolume: async (next) => {
      volume = Math.min(max, Math.max(0, Math.round(next)));
      return volume;
    },
  };
}

const fixed = <T>(value: T): HostWatchable<T> => ({ get: () => value, subscribe: () => () => {} });

/** "de_DE.UTF-8" → "de_DE"; the C locale reads as American English. */
export function localeTag(env: NodeJS.ProcessEnv): string {
  const raw = env.LC_ALL || env.LC_MESSAGES || env.LANG || "";
  const tag = raw.split(/[.@]/)[0] ?? "";
  return /^[A-Za-z]{2,8}(?:_[A-Za-z0-9]{2,8})?$/.test(tag) ? tag : "en_US";
}

/** Countries that read the clock in twelve hours. */
const TWELVE_HOUR = ["US", "CA", "AU", "NZ", "IN", "PH", "EG", "SA", "PK", "BD", "MY", "CO"];

export function placeholderEnvironment(context: ServiceContext): EnvironmentService {
  const locale = localeTag(context.env);
  const country = locale.split("_")[1] ?? "";
  return {
    darkMode: fixed(context.config.darkMode === "dark"),
    locale: fixed(locale),
    use24HourFormat: fixed(context.config.use24HourFormat ?? !TWELVE_HOUR.includes(country)),
  };
}
