// The location and permission services of the car PC.

import type { PermissionStatus, Position } from "../../src/platform/types";
import type { Fix } from "./gpsd";

// A fix older than this is where the car was, not where it is.
const MAX_FIX_AGE = 2000;

export interface FixSource {
  latest(): Fix | null;
}

export class GpsdLocation {
  constructor(
    private readonly source: FixSource,
    private readonly allowLocation: () => boolean,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The newest fix at most 2 s old; fails as a receiver without a fix does. */
  currentPosition(): Position {
    if (!this.allowLocation()) throw new Error("Location is switched off in the host's config");
    const fix = this.source.latest();
    if (!fix) throw new Error("No fix from gpsd");
    if (this.now() - fix.at > MAX_FIX_AGE) throw new Error("The newest fix from gpsd is too old");
    return { ...fix.position };
  }
}

/** No dialog on a car PC: the config decides, and there is no settings page to send the user to. */
export class ConfigPermissions {
  constructor(private readonly allowLocation: () => boolean) {}

  locationStatus(): PermissionStatus {
    return this.allowLocation() ? "granted" : "denied";
  }

  requestLocation(): PermissionStatus {
    return this.locationStatus();
  }

  openAppSettings(): boolean {
    return false;
  }
}
