// The one place that decides which module answers for each service.
import { createApps } from "../apps/service";
import { createAudio } from "../audio/service";
import { createEnvironment, placeFile } from "../environment/service";
import { PlaceKeeper } from "../environment/savedPlace";
import { createDisplay } from "../display/service";
import { createMedia } from "../media/service";
import { createPreferences } from "../preferences/store";
import { createFiles } from "../system/files";
import { createLocation, createPermissions } from "../location/index";
import { createIntents } from "../system/intents";
import { createMediaKeys } from "../keys/mediaKeys";
import { createUrls } from "../system/links";
import type { HostServices, ServiceContext } from "./types";

export function createServices(context: ServiceContext): HostServices {
  const apps = createApps(context);
  // One keeper of the last place: the map opens on it, and "sun" reads day from night at it.
  const places = new PlaceKeeper(placeFile(context), context.log);
  const location = createLocation(context, places);
  const media = createMedia(context, { apps });
  const notifications = media.notifications;
  const audio = createAudio(context);
  return {
    preferences: createPreferences(context),
    apps,
    intents: createIntents(context, apps, location),
    urls: createUrls(context),
    files: createFiles(context),
    permissions: createPermissions(context),
    location,
    notifications,
    players: media.players,
    audio,
    environment: createEnvironment(context, location, places),
    mediaKeys: createMediaKeys(notifications, audio),
    display: createDisplay(context),
  };
}

export async function closeServices(services: HostServices): Promise<void> {
  await Promise.allSettled(
    Object.values(services).map((service: { close?: () => unknown }) => service.close?.()),
  );
}
