// The one place that decides which module answers for each service.
import { createApps } from "../apps/service";
import { createAudio } from "../audio/service";
import { createEnvironment } from "../environment/service";
import { createMedia } from "../media/service";
import { createPreferences } from "../preferences/store";
import { createFiles } from "../system/files";
import { createLocation, createPermissions } from "../location/index";
import { createIntents } from "../system/intents";
import { createUrls } from "../system/links";
import type { HostServices, ServiceContext } from "./types";

export function createServices(context: ServiceContext): HostServices {
  const apps = createApps(context);
  const location = createLocation(context);
  const media = createMedia(context, { apps });
  return {
    preferences: createPreferences(context),
    apps,
    intents: createIntents(context, apps, location),
    urls: createUrls(context),
    files: createFiles(context),
    permissions: createPermissions(context),
    location,
    notifications: media.notifications,
    players: media.players,
    audio: createAudio(context),
    environment: createEnvironment(context, location),
  };
}

export async function closeServices(services: HostServices): Promise<void> {
  await Promise.allSettled(
    Object.values(services).map((service: { close?: () => unknown }) => service.close?.()),
  );
}
