// The location and permission services of the host, over one gpsd connection.

import type { PlaceKeeper } from "../environment/savedPlace";
import type { LocationService, PermissionsService, ServiceContext } from "../services/types";
import { GpsdClient } from "./gpsd";
import { ConfigPermissions, GpsdLocation } from "./service";

/** The place is written at most this often while fixes come. */
const KEEP_EVERY_MS = 60_000;

export function createLocation(context: ServiceContext, places?: PlaceKeeper): LocationService {
  const allowed = () => context.config.allowLocation;
  const client = new GpsdClient({ address: context.config.gpsd, log: context.log });
  // With location switched off in the config, the host does not even ask gpsd.
  if (allowed()) client.start();
  const service = new GpsdLocation(client, allowed);
  let newest: { latitude: number; longitude: number } | null = null;
  let keptAt = -Infinity;
  return {
    currentPosition: async () => {
      const position = service.currentPosition();
      newest = { latitude: position.latitude, longitude: position.longitude };
      const now = performance.now();
      if (places && now - keptAt >= KEEP_EVERY_MS) {
        keptAt = now;
        void places.keep(newest);
      }
      return position;
    },
    lastKnownPosition: async () => {
      if (!allowed()) return null;
      return newest ?? (await places?.get()) ?? null;
    },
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
