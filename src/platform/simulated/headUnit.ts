import type { NotificationEvent, Platform, ScreenSize, Watchable } from "../types";
import { defaultCatalogue } from "./catalogue";
import { SimulatedDevice } from "./device";
import type { StartingState } from "./inputs";
import { createApps, createIntents } from "./apps";
import { createAudio } from "./audio";
import { createDisplay } from "./display";
import { createAssets, createImagePicker, SimulatedFiles } from "./files";
import { createReview, createUrlLauncher } from "./links";
import { SimulatedLocation } from "./location";
import { SimulatedNotifications, type MediaCommand } from "./notifications";
import { createPermissions } from "./permissions";
import { SimulatedPlayers } from "./players";
import { createPreferences } from "./preferences";
import { createMediaKeys } from "./mediaKeys";
import { SimulatedChrome, createConsole, createEnvironment, createLifecycle } from "./system";
import type { MapEngine } from "../types";
import { guardMapLinks } from "../mapLinks";

/** Everything the simulated head unit is made of, for the platform and its remote control. */
export interface HeadUnit {
  device: SimulatedDevice;
  platform: Platform;
  notifications: SimulatedNotifications;
  players: SimulatedPlayers;
  location: SimulatedLocation;
  chrome: SimulatedChrome;
  storage: Storage;
}

export interface HeadUnitOptions {
  init: StartingState;
  storage: Storage;
  baseUrl: string;
  screenSize: Watchable<ScreenSize>;
  maps: MapEngine;
}

export function createHeadUnit(options: HeadUnitOptions): HeadUnit {
  const device = new SimulatedDevice(options.init, defaultCatalogue());
  const console = createConsole(device);
  let players: SimulatedPlayers | null = null;
  const sessions = () => ({
    command: (command: MediaCommand) => players?.commandShown(command),
    notified: (event: NotificationEvent, extras: unknown) => players?.notified(event, extras),
  });
  const notifications = new SimulatedNotifications(device, sessions);
  players = new SimulatedPlayers(device, (notification) => notifications.post(notification));
  const location = new SimulatedLocation(device);
  const chrome = new SimulatedChrome(device);
  const files = new SimulatedFiles();
  const urls = createUrlLauncher(device);
  const platform: Platform = {
    preferences: createPreferences(device, console, options.storage),
    apps: createApps(device),
    intents: createIntents(device),
    notifications,
    players,
    audio: createAudio(device),
    location,
    permissions: createPermissions(device),
    assets: createAssets(device, options.baseUrl),
    files,
    imagePicker: createImagePicker(device, files),
    urls,
    review: createReview(device),
    display: createDisplay(device),
    mediaKeys: createMediaKeys(device, notifications),
    lifecycle: createLifecycle(device),
    chrome,
    environment: createEnvironment(device, options.screenSize),
    console,
    maps: guardMapLinks(options.maps, urls, console),
  };
  return { device, platform, notifications, players, location, chrome, storage: options.storage };
}
