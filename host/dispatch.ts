// Maps each request of the protocol to the service that answers it.
import { MUSIC_STREAM } from "../src/platform/vocabulary";
import {
  environmentValues,
  type Method,
  type Params,
  type Result,
} from "../src/platform/bridge/protocol";
import type { HostServices } from "./services/types";

/** What one connection remembers between requests. */
export interface ConnectionState {
  stream: number;
  /** Releases the connection's hold on the screen; null while it holds none. */
  awake: (() => void) | null;
}

/** A new connection's state. */
export function connectionState(): ConnectionState {
  return { stream: -1, awake: null };
}

/** Ends what a closed connection held. */
export function endConnection(state: ConnectionState): void {
  state.awake?.();
  state.awake = null;
}

type Handlers = {
  [M in Method]: (
    services: HostServices,
    params: Params<M>,
    state: ConnectionState,
  ) => Promise<Result<M>>;
};

const done = async (work: Promise<unknown>): Promise<null> => {
  await work;
  return null;
};

const handlers: Handlers = {
  "preferences.getAll": (s) => s.preferences.getAll(),
  "preferences.set": (s, p) => done(s.preferences.set(p.key, p.value)),
  "apps.query": (s, p) => s.apps.query(p),
  "apps.get": (s, p) => s.apps.get(p.packageName, p.includeIcon),
  "apps.launch": (s, p) => s.apps.launch(p.packageName),
  "intents.send": (s, p) => done(s.intents.send(p)),
  // MPRIS is public on the session bus: nothing to grant.
  "notifications.hasPermission": async () => true,
  "notifications.skipPrev": (s) => done(s.notifications.command("skipPrev")),
  "notifications.playPause": (s) => done(s.notifications.command("playPause")),
  "notifications.skipNext": (s) => done(s.notifications.command("skipNext")),
  "audio.isPlaying": (s) => s.notifications.isPlaying(),
  "audio.setStreamType": async (_s, p, state) => {
    state.stream = p.stream;
    return null;
  },
  "audio.getVolume": (s) => s.audio.getVolume(),
  "audio.getMaxVolume": (s) => s.audio.getMaxVolume(),
  "audio.setVolume": async (s, p, state) =>
    // The sink is the music stream; other streams are not this host's to change.
    state.stream !== -1 && state.stream !== MUSIC_STREAM
      ? s.audio.getVolume()
      : s.audio.setVolume(p.volume),
  "location.currentPosition": (s) => s.location.currentPosition(),
  "location.lastKnownPosition": (s) => s.location.lastKnownPosition(),
  "permissions.locationStatus": (s) => s.permissions.locationStatus(),
  "permissions.requestLocation": (s) => s.permissions.requestLocation(),
  "permissions.openAppSettings": (s) => s.permissions.openAppSettings(),
  "files.imageUrl": async (s, p) =>
    (await s.files.find(p.name)) ? `/device-files/${p.name}` : null,
  "urls.open": (s, p) => s.urls.open(p.url),
  "review.isAvailable": async () => false,
  "review.requestReview": async () => {
    throw new Error("In-app review is not available on this device");
  },
  "environment.values": async (s) => environmentValues(s.environment),
  "display.hasBacklight": (s) => s.display.hasBacklight(),
  "display.setBrightness": (s, p) => done(s.display.setBrightness(p.percent, p.fadeMs)),
  "display.keepAwake": async (s, p, state) => {
    if (p.on) state.awake ??= s.display.hold();
    else endConnection(state);
    return null;
  },
  "mediaKeys.press": (s, p) => done(s.mediaKeys.press(p.key)),
  "players.command": (s, p) => done(s.players.command(p.command, p.id)),
  "players.seek": (s, p) => done(s.players.seek(p.id, p.positionMs)),
  "players.choose": (s, p) => done(s.players.choose(p.id)),
};

export function dispatch<M extends Method>(
  services: HostServices,
  method: M,
  params: Params<M>,
  state: ConnectionState,
): Promise<Result<M>> {
  return (handlers[method] as Handlers[M])(services, params, state);
}
