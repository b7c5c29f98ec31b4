// The one place that decides which module answers for each service.
import { createApps } from "../apps/service";
import { createPreferences } from "../preferences/store";
import { createFiles } from "../system/files";
import { createIntents, createPermissions } from "../system/intents";
import { createLinks } from "../system/links";
import { placeholderAudio, placeholderEnvironment, placeholderLocation, placeholderMedia } from "./placeholders";
import type { HostServices, ServiceContext } from "./types";

export function createServices(context: ServiceContext): HostServices {
  const apps = createApps(context);
  return {
    preferences: createPreferences(context),
    apps,
    intents: createIntents(context, apps),
    links: createLinks(context),
    files: createFiles(context),
    permissions: createPermissions(context, apps),
    location: placeholderLocation(),
    media: placeholderMedia(),
    audio: placeholderAudio(),
    environment: placeholderEnvironment(context),
  };
}

export async function closeServices(services: HostServices): Promise<void> {
  await Promise.allSettled(Object.values(services).map((service: { close?: () => unknown }) => service.close?.()));
}
