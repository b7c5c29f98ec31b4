// The location and permission services of the host, over one gpsd connection.

import type { Position, PermissionStatus } from "../../src/platform/types";
import { GpsdClient, type GpsdAddress } from "./gpsd";
import { LocationService, PermissionService } from "./service";

export interface LocationContext {
  config: { allowLocation: boolean; gpsd: GpsdAddress };
  log: (line: string) => void;
}

export function createLocation(context: LocationContext): {
  currentPosition(): Promise<Position>;
  close(): void;
} {
  const allowed = () => context.config.allowLocation;
  const client = new GpsdClient({ address: context.config.gpsd, log: context.log });
  // With location switched off in the config, the host does not even ask gpsd.
  if (allowed()) client.start();
  const service = new LocationService(client, allowed);
  return {
    currentPosition: async () => service.currentPosition(),
    close: () => client.stop(),
  };
}

export function createPermissions(context: LocationContext): {
  locationStatus(): Promise<PermissionStatus>;
  requestLocation(): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
} {
  const service = new PermissionService(() => context.config.allowLocation);
  return {
    locationStatus: async () => service.locationStatus(),
    requestLocation: async () => service.requestLocation(),
    openAppSettings: async () => service.openAppSettings(),
  };
}
