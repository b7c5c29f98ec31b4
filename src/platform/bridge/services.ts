// The device services of a real host, each over the bridge's socket.
import type {
  AudioVolume,
  DeviceFiles,
  Display,
  DeviceServices,
  Environment,
  ImagePicker,
  InstalledApps,
  Intent,
  NotificationEvent,
  NotificationListener,
  Preferences,
  PreferencesStore,
  UrlLauncher,
  Watchable,
} from "../types";
import { packagedAssets } from "../assets";
import { deviceFileName, devicePath } from "../deviceFiles";
import { sniffImageType } from "../imageData";
import { storedValueReaders } from "../storedValues";
import type { BridgeConnection } from "./connection";
import { bridgePlayers } from "./players";
import {
  ENVIRONMENT_KEYS,
  TOKEN_HEADER,
  UPLOAD_PATH,
  UploadAnswer,
  type EnvironmentValues,
} from "./protocol";
import * as v from "valibot";

/** The services that ask the host; the rest of a Platform belongs to the page. */
export type HostServices = DeviceServices & {
  environment: Omit<Environment, "screenSize" | "runtimeVersion">;
};

export interface BridgeServiceOptions {
  connection: BridgeConnection;
  /** The page's address; device files and assets are loaded relative to it. */
  baseUrl: string;
  log: (line: string) => void;
  /** The environment's values before the host answered. */
  initialEnvironment: EnvironmentValues;
  /** Lets the user choose a file; null on cancel. */
  chooseFile: () => Promise<Blob | null>;
  fetch: typeof fetch;
}

export function createBridgeServices(options: BridgeServiceOptions): HostServices {
  const { connection: c } = options;
  return {
    preferences: bridgePreferences(c, options.log),
    apps: bridgeApps(c),
    intents: {
      send: async (intent) => void (await c.request("intents.send", intentParams(intent))),
    },
    notifications: bridgeNotifications(c),
    players: bridgePlayers(options),
    audio: bridgeAudio(c),
    location: {
      currentPosition: (query) => c.request("location.currentPosition", { ...query }),
      lastKnownPosition: () => c.request("location.lastKnownPosition", {}),
    },
    permissions: {
      locationStatus: () => c.request("permissions.locationStatus", {}),
      requestLocation: () => c.request("permissions.requestLocation", {}),
      openAppSettings: () => c.request("permissions.openAppSettings", {}),
    },
    // Packaged assets come with the page, from the host's own address.
    assets: packagedAssets(options.baseUrl, options.fetch),
    files: bridgeFiles(options),
    imagePicker: bridgeImagePicker(options),
    urls: bridgeUrls(c),
    mediaKeys: { press: async (key) => void (await c.request("mediaKeys.press", { key })) },
    review: {
      isAvailable: () => c.request("review.isAvailable", {}),
      requestReview: async () => void (await c.request("review.requestReview", {})),
    },
    environment: bridgeEnvironment(c, options.initialEnvironment, options.log),
    display: bridgeDisplay(c, options.log),
  };
}

function bridgeDisplay(c: BridgeConnection, log: (line: string) => void): Display {
  let awake = false;
  // A host started again knows nothing of the hold: the new connection asks for it anew.
  c.onConnected(() => {
    if (!awake) return;
    c.request("display.keepAwake", { on: true }).catch((error: unknown) => log(String(error)));
  });
  return {
    hasBacklight: () => c.request("display.hasBacklight", {}),
    setBrightness: async (percent, fadeMs) =>
      void (await c.request("display.setBrightness", { percent, fadeMs })),
    keepAwake: async (on) => {
      awake = on;
      await c.request("display.keepAwake", { on });
    },
  };
}

function intentParams(intent: Intent) {
  return {
    action: intent.action,
    ...(intent.data === undefined ? {} : { data: intent.data }),
    ...(intent.package === undefined ? {} : { package: intent.package }),
  };
}

function bridgePreferences(c: BridgeConnection, log: (line: string) => void): PreferencesStore {
  return {
    obtain: async () => {
      const values = new Map(Object.entries(await c.request("preferences.getAll", {})));
      const write = async (key: string, value: boolean | string | string[] | number) => {
        await c.request("preferences.set", { key, value });
        values.set(key, value);
      };
      const prefs: Preferences = {
        ...storedValueReaders((key) => values.get(key), log),
        setBool: (key, value) => write(key, value),
        setString: (key, value) => write(key, value),
        setStringList: (key, value) => write(key, [...value]),
        setNumber: (key, value) => write(key, value),
      };
      return prefs;
    },
  };
}

function bridgeApps(c: BridgeConnection): InstalledApps {
  return {
    query: (options) => c.request("apps.query", { ...options }),
    get: (packageName, includeIcon) => c.request("apps.get", { packageName, includeIcon }),
    launch: (packageName) => c.request("apps.launch", { packageName }),
  };
}

function bridgeNotifications(c: BridgeConnection): NotificationListener {
  // The host posts what is playing as soon as the socket opens, before the tracker has asked
  // for access and listens; the newest event is handed to each new listener.
  const listen = (onEvent: (event: NotificationEvent) => void) => {
    let cancelled = false;
    const kept = c.latest("notifications.event");
    if (kept) {
      queueMicrotask(() => {
        if (!cancelled) onEvent(kept);
      });
    }
    const off = c.on("notifications.event", onEvent);
    return {
      cancel: () => {
        cancelled = true;
        off();
      },
    };
  };
  return {
    createHandle: () => ({
      hasPermission: () => c.request("notifications.hasPermission", {}),
      events: () => ({ listen }),
      skipPrev: async () => void (await c.request("notifications.skipPrev", {})),
      playPause: async () => void (await c.request("notifications.playPause", {})),
      skipNext: async () => void (await c.request("notifications.skipNext", {})),
    }),
  };
}

function bridgeAudio(c: BridgeConnection): AudioVolume {
  return {
    isPlaying: () => c.request("audio.isPlaying", {}),
    setStreamType: async (stream) => void (await c.request("audio.setStreamType", { stream })),
    getVolume: () => c.request("audio.getVolume", {}),
    getMaxVolume: () => c.request("audio.getMaxVolume", {}),
    setVolume: (volume, flags) => c.request("audio.setVolume", { volume, flags }),
  };
}

function bridgeFiles(options: BridgeServiceOptions): DeviceFiles {
  return {
    imageUrl: async (path) => {
      const name = deviceFileName(path);
      if (!name) return null;
      const url = await options.connection.request("files.imageUrl", { name });
      return url === null ? null : new URL(url, options.baseUrl).href;
    },
  };
}

function bridgeImagePicker(options: BridgeServiceOptions): ImagePicker {
  return {
    pickImage: async () => {
      const file = await options.chooseFile();
      if (!file) return null;
      const type = await sniffImageType(file);
      // Judged by content before it leaves; the host judges it again.
      if (!type) throw new Error("The chosen file is not an image");
      const response = await options.fetch(new URL(UPLOAD_PATH, options.baseUrl).href, {
        method: "POST",
        headers: { [TOKEN_HEADER]: options.connection.token, "content-type": type },
        body: file,
      });
      if (!response.ok) throw new Error(`The host refused the image (${response.status})`);
      const answer = v.safeParse(UploadAnswer, await response.json());
      if (!answer.success) throw new Error("The host's answer to the upload is malformed");
      return devicePath(answer.output.name);
    },
  };
}

function bridgeUrls(c: BridgeConnection): UrlLauncher {
  return { open: (url) => c.request("urls.open", { url: String(url) }) };
}

function bridgeEnvironment(
  c: BridgeConnection,
  initial: EnvironmentValues,
  log: (line: string) => void,
): HostServices["environment"] {
  let values = initial;
  const listeners = new Map(ENVIRONMENT_KEYS.map((key) => [key, new Set<() => void>()]));
  const listenersOf = (key: keyof EnvironmentValues) => listeners.get(key)!;
  const apply = (next: EnvironmentValues) => {
    const before = values;
    values = next;
    for (const key of ENVIRONMENT_KEYS) {
      if (before[key] !== next[key]) for (const listener of [...listenersOf(key)]) listener();
    }
  };
  c.on("environment.changed", apply);
  c.onConnected(() => {
    c.request("environment.values", {}).then(apply, (error: unknown) => log(String(error)));
  });
  const watch = <K extends keyof EnvironmentValues>(key: K): Watchable<EnvironmentValues[K]> => ({
    get: () => values[key],
    subscribe: (onChange) => {
      listenersOf(key).add(onChange);
      return () => listenersOf(key).delete(onChange);
    },
  });
  return {
    darkMode: watch("darkMode"),
    locale: watch("locale"),
    use24HourFormat: watch("use24HourFormat"),
  };
}
