// The one place that decides which module answers for each service.
import { createApps } from "../apps/service";
import { createAudio } from "../audio/service";
import { createEnvironment } from "../environment/service";
import { createMedia } from "../media/service";
import { createPreferences } from "../preferences/store";
import { createFiles } from "../system/files";
import { createLocation, createPermissions } from "../location/index";
import { createIntents } from "../system/intents";
import { createLinks } from "../system/links";
import type { HostServices, ServiceContext } from "./types";

export function createServices(context: ServiceContext): HostServices {
  const apps = createApps(context);
  const location = createLocation(context);
  return {
    preferences: createPreferences(context),
    apps,
    intents: createIntents(context, apps, location),
    links: createLinks(context),
    files: createFiles(context),
    permissions: createPermissions(context),
    location,
    media: createMedia(context),
    audio: createAudio(context),
    environment: createEnvironment(context, location),
  };
}

export async function closeServices(services: HostServices): Promise<void> {
  await Promise.allSettled(
    Object.values(services).map((service: { close?: () => unknown }) => service.close?.()),
  );
}
