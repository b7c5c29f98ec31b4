// Stand-ins for the services that talk to system daemons, until those are wired in: each
// fails as a missing device does or answers a sound default.
import type { LocationService } from "./types";

export function placeholderLocation(): LocationService {
  return {
    currentPosition: () =>
      Promise.reject(new Error("No position: the location service is not running")),
  };
}
