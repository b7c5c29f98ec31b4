// What each of the host's services offers the dispatcher. One module per service implements
// one of these; host/services/index.ts picks the modules.
import type {
  EnvironmentValues,
  EventData,
  Method,
  Params,
  Result,
} from "../../src/platform/bridge/protocol";
import type { HostConfig } from "../config";
import type { MediaKey } from "../../src/platform/vocabulary";

export interface HostPaths {
  /** The XDG config folder ($XDG_CONFIG_HOME, usually ~/.config). */
  config: string;
  /** The XDG data folder ($XDG_DATA_HOME, usually ~/.local/share). */
  data: string;
  /** $XDG_DATA_DIRS, in order. */
  dataDirs: string[];
  home: string;
}

/** Everything a service may need when it is made. */
export interface ServiceContext {
  config: HostConfig;
  paths: HostPaths;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

export type Unsubscribe = () => void;

/** A value of the system that can change while the host runs. */
export interface HostWatchable<T> {
  get(): T;
  subscribe(onChange: () => void): Unsubscribe;
}

export interface Closable {
  /** Stops whatever the service started; called once when the host stops. */
  close?(): Promise<void> | void;
}

/** gpsd: the newest fix, or a rejection when there is none (as a receiver in a tunnel). */
export interface LocationService extends Closable {
  currentPosition(): Promise<Result<"location.currentPosition">>;
  /** The newest fix of this run, else the place kept from an earlier one; null for none. */
  lastKnownPosition(): Promise<Result<"location.lastKnownPosition">>;
}

export type MediaCommand = "skipPrev" | "playPause" | "skipNext";

/** MPRIS: players become media notifications; the controls reach the player on screen. */
export interface NotificationsService extends Closable {
  /** Called once per launcher connection; the service may post its current state at once. */
  subscribe(onEvent: (event: EventData<"notifications.event">) => void): Unsubscribe;
  isPlaying(): Promise<boolean>;
  command(name: MediaCommand): Promise<void>;
}

/**
 * MPRIS as the launcher's list of players. The shown player (the driver's pick, else the one
 * that started last) is kept here, so keys pressed outside the launcher reach it too.
 */
export interface PlayersService extends Closable {
  /** Called once per launcher connection; posts the list at once and after every change. */
  subscribe(onList: (list: EventData<"players.changed">) => void): Unsubscribe;
  /** Sends a command to `id`, or to the shown player when none is named. */
  command(name: MediaCommand, id?: string): Promise<void>;
  seek(id: string, positionMs: number): Promise<void>;
  choose(id: string): Promise<void>;
  /** The bus name of the shown player, or null. */
  shown(): string | null;
  /** Cover art the list named, by its key; null when it is no longer kept. */
  art(key: string): { bytes: Buffer; type: string } | null;
}

/** The default sink's volume in the launcher's steps (0..max). */
export interface AudioService extends Closable {
  getVolume(): Promise<number>;
  getMaxVolume(): Promise<number>;
  /** Sets the volume (clamped) and answers the volume now set. */
  setVolume(volume: number): Promise<number>;
  /** Mutes the sink, or lifts its mute; answers the volume now. */
  toggleMute(): Promise<number>;
}

type WatchedEnvironment = {
  readonly [K in keyof EnvironmentValues]: HostWatchable<EnvironmentValues[K]>;
};

export interface EnvironmentService extends Closable, WatchedEnvironment {}

export interface PreferencesService extends Closable {
  getAll(): Promise<Record<string, unknown>>;
  set(key: string, value: boolean | string | string[] | number): Promise<void>;
}

export interface AppsService extends Closable {
  query(options: Params<"apps.query">): Promise<Result<"apps.query">>;
  get(packageName: string, includeIcon: boolean): Promise<Result<"apps.get">>;
  launch(packageName: string): Promise<boolean>;
  /** Starts the entry with this desktop-file id, whether or not the drawer lists it. */
  launchById(id: string): Promise<boolean>;
  /** Hears of each started application that ended, with the pids of those still running. */
  onAppEnded?(listener: (running: ReadonlySet<number>) => void): Unsubscribe;
}

/** The car's media and volume keys, from the launcher's page or the control command. */
export interface MediaKeysService extends Closable {
  press(key: MediaKey): Promise<void>;
}

export interface IntentsService extends Closable {
  send(intent: Params<"intents.send">): Promise<void>;
}

export interface UrlsService extends Closable {
  open(url: string): Promise<boolean>;
}

export interface FilesService extends Closable {
  /** Keeps an uploaded image under a name the host chooses; rejects what is no image. */
  store(bytes: Buffer): Promise<string>;
  /** The file's place on disk for a name the host handed out, or null. */
  find(name: string): Promise<string | null>;
}

export interface PermissionsService extends Closable {
  locationStatus(): Promise<Result<"permissions.locationStatus">>;
  requestLocation(): Promise<Result<"permissions.requestLocation">>;
  openAppSettings(): Promise<boolean>;
}

/** The screen: its backlight, and the idle hold while a launcher is in front. */
export interface DisplayService extends Closable {
  hasBacklight(): Promise<boolean>;
  /** Fades to `percent` of full over `fadeMs`; the service clamps both. */
  setBrightness(percent: number, fadeMs: number): Promise<void>;
  /** Keeps the screen from blanking until the returned release is called (once is enough). */
  hold(): () => void;
}

/** Every service of one host. */
export interface HostServices {
  preferences: PreferencesService;
  apps: AppsService;
  intents: IntentsService;
  urls: UrlsService;
  files: FilesService;
  permissions: PermissionsService;
  location: LocationService;
  notifications: NotificationsService;
  players: PlayersService;
  audio: AudioService;
  environment: EnvironmentService;
  display: DisplayService;
  mediaKeys: MediaKeysService;
}

export type { EnvironmentValues, Method, Params, Result };
