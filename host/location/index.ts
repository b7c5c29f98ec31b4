// The location and permission services of the host, over one gpsd connection.

import type { LocationService, PermissionsService, ServiceContext } from "../services/types";
import { GpsdClient } from "./gpsd";
import { ConfigPermissions, GpsdLocation } from "./service";

export function createLocation(context: ServiceContext): LocationService {
  const allowed = () => context.config.allowLocation;
  const client = new GpsdClient({ address: context.config.gpsd, log: context.log });
  // With location switched off in the config, the host does not even ask gpsd.
  if (allowed()) client.start();
  const service = new GpsdLocation(client, allowed);
  return {
    currentPosition: async () => service.currentPosition(),
    close: () => client.stop(),
  };
}

export function createPermissions(context: ServiceContext): PermissionsService {
  const service = new ConfigPermissions(() => context.config.allowLocation);
  return {
    locationStatus: async () => service.locationStatus(),
    requestLocation: async () => service.requestLocation(),
    openAppSettings: async () => service.openAppSettings(),
  };
}
