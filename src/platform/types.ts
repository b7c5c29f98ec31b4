// The device seam: one interface per device service, and Platform, which holds them all.
// Everything the launcher learns from or asks of the device passes through here.
import type { DeviceServiceName, IntentAction, MediaKey, PermissionStatus } from "./vocabulary";

export type { PermissionStatus };

/** One installed application as the device's queries deliver it. */
export interface InstalledApp {
  readonly packageName: string;
  readonly label: string;
  /** Encoded image data as a data URL; absent when the query delivered no icon. */
  readonly icon?: string;
}

export interface Unsubscribe {
  (): void;
}

// ---- preferences ----

/** The key-value store once it is available. Reads answer from the loaded values. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  /** A finite number, or undefined. */
  getNumber(key: string): number | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
}

export interface PreferencesStore {
  /** Completes when the stored values are available. */
  obtain(): Promise<Preferences>;
}

// ---- applications and intents ----

export interface AppQuery {
  includeSystemApps: boolean;
  includeIcons: boolean;
  onlyLaunchable: boolean;
}

/**
 * The application queries reject when they fail: an empty list or null means the device
 * answered, so the launcher can tell a failed query (tried again later) from an absent
 * application.
 */
export interface InstalledApps {
  /** Every installed application matching the query; rejects when the query fails. */
  query(options: AppQuery): Promise<InstalledApp[]>;
  /** One application by package name; null only when it is not installed, rejects on failure. */
  get(packageName: string, includeIcon: boolean): Promise<InstalledApp | null>;
  /** Brings the application to the front; false when it cannot be started. */
  launch(packageName: string): Promise<boolean>;
}

export interface Intent {
  action: IntentAction;
  data?: string;
  /** Usually an `IntentPackage`; a device must still refuse one it does not know. */
  package?: string;
}

export interface Intents {
  send(intent: Intent): Promise<void>;
}

// ---- notifications and media ----

export interface NotificationEvent {
  packageName: string;
  packageText: string;
  packageMessage: string;
  /** The extras bundle as the text of one JSON object. */
  packageExtra: string;
}

export interface Subscription {
  cancel(): void;
}

export interface NotificationStream {
  listen(onEvent: (event: NotificationEvent) => void): Subscription;
}

export interface ListenerHandle {
  /** True when notification access is granted, false when not, null when there is no answer. */
  hasPermission(): Promise<boolean | null>;
  /** Throws when the service is not available on this device. */
  events(): NotificationStream;
  skipPrev(): Promise<void>;
  playPause(): Promise<void>;
  skipNext(): Promise<void>;
}

export interface NotificationListener {
  createHandle(): ListenerHandle;
}

export interface AudioVolume {
  isPlaying(): Promise<boolean>;
  setStreamType(stream: number): Promise<void>;
  getVolume(): Promise<number>;
  getMaxVolume(): Promise<number>;
  /** `flags` 0 keeps the system's volume panel hidden. */
  setVolume(volume: number, flags: number): Promise<number>;
}

// ---- media players ----

export type PlayerStatus = "playing" | "paused" | "stopped";

/** What the driver can ask of one player. */
export type PlayerCommand = "skipPrev" | "playPause" | "skipNext";

/** One media player as the device reports it; a new record with every change. */
export interface MediaPlayer {
  /** Stable while the player runs (two copies of one application have two). */
  readonly id: string;
  /** The application it belongs to. */
  readonly packageName: string;
  /** What the driver picks it by. */
  readonly name: string;
  /** Inline raster image data; absent when there is none. */
  readonly icon?: string;
  readonly status: PlayerStatus;
  readonly title: string | null;
  readonly artist: string | null;
  /** The cover art as inline raster image data; absent when there is none. */
  readonly art?: string;
  /** Where playback stood at `positionAt`, in milliseconds; null when the player does not say. */
  readonly positionMs: number | null;
  /** When `positionMs` held, on the page's `performance.now()` clock. */
  readonly positionAt: number;
  /** The track's length in milliseconds; null for a live stream. */
  readonly lengthMs: number | null;
  /** Playback speed, 1 being normal. */
  readonly rate: number;
  readonly canSeek: boolean;
}

export interface PlayerList {
  readonly players: readonly MediaPlayer[];
  /** The player shown and commanded: the driver's pick, else the one that started last. */
  readonly shown: string | null;
}

export interface MediaPlayers {
  /** Reports the list soon after the call and again after every change. */
  watch(onChange: (list: PlayerList) => void): Subscription;
  command(id: string, command: PlayerCommand): Promise<void>;
  /** Moves playback to `positionMs`; refused by a player that cannot seek. */
  seek(id: string, positionMs: number): Promise<void>;
  /** The driver's pick: shown until it quits or another player starts after it. */
  choose(id: string): Promise<void>;
}

// ---- location ----

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres per second. */
  speed: number;
}

export type LocationAccuracy = "best" | "high";

export interface PositionQuery {
  accuracy: LocationAccuracy;
  distanceFilter: number;
  forceLocationManager: boolean;
}

export interface Location {
  currentPosition(query: PositionQuery): Promise<Position>;
  /**
   * The last place the device knows, also while it has no fix (a garage, a receiver still
   * looking for satellites); null when it knows none or may not use location.
   */
  lastKnownPosition(): Promise<LatLng | null>;
}

export interface Permissions {
  locationStatus(): Promise<PermissionStatus>;
  /** Shows the system's dialog when the user may still be asked. */
  requestLocation(): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
}

// ---- assets, files, links ----

export interface Assets {
  loadString(path: string): Promise<string>;
  /** The address an image view loads a packaged asset from, or null when the path is not one. */
  imageUrl(path: string): string | null;
}

export interface DeviceFiles {
  /** An address for an image file kept on the device, or null when there is none. */
  imageUrl(path: string): Promise<string | null>;
}

export interface ImagePicker {
  /** The device path of the picked image, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}

export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface Review {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

// ---- display ----

/** The screen itself: its backlight, and whether it may blank when left alone. */
export interface Display {
  /** True when the screen has a backlight the launcher may set; rejects when the device does not answer. */
  hasBacklight(): Promise<boolean>;
  /** Fades the backlight to `percent` of full over `fadeMs`; the device clamps both. */
  setBrightness(percent: number, fadeMs: number): Promise<void>;
  /** While on, the screen neither blanks nor dims by idle; off leaves that to the system again. */
  keepAwake(on: boolean): Promise<void>;
}

// ---- system ----

export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface Lifecycle {
  observe(onChange: (state: LifecycleState) => void): Unsubscribe;
}

export type SystemOverlay = "top" | "bottom";

export interface SystemChrome {
  setEnabledOverlays(overlays: readonly SystemOverlay[]): void;
  /** Back closes the top-most layer that asked for it; the newest registration is the top-most. */
  onBack(handler: () => void): Unsubscribe;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** A value of the device's environment that can change while the launcher runs. */
export interface Watchable<T> {
  get(): T;
  subscribe(onChange: () => void): Unsubscribe;
}

export interface Environment {
  darkMode: Watchable<boolean>;
  /** The first preferred locale, such as "de_DE" or "fr". */
  locale: Watchable<string>;
  use24HourFormat: Watchable<boolean>;
  screenSize: Watchable<ScreenSize>;
  /** What the runtime reports about itself, for the about box. */
  runtimeVersion(): string;
}

export interface Console {
  log(line: string): void;
}

// ---- map engine ----

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface MapOptions {
  initialCamera: CameraPosition;
  compass: boolean;
  gestures: boolean;
  zoomButtons: boolean;
  myLocation: boolean;
  buildings: boolean;
  /** Runs when the map cannot be drawn at all on this device (no WebGL2). */
  onUnavailable?: () => void;
}

export interface MapController {
  animateCamera(camera: CameraPosition): void;
  /** A style document, or null for the default look. Rejects when the document is refused. */
  setStyle(styleJson: string | null): Promise<void>;
  /** Where the device's own marker stands. */
  setMyLocation(position: LatLng | null): void;
  camera(): CameraPosition;
}

export interface MapHandle {
  destroy(): void;
}

export interface MapEngine {
  /** Creates a map in `container`; `onReady` runs once with its controller. */
  create(
    container: HTMLElement,
    options: MapOptions,
    onReady: (controller: MapController) => void,
  ): MapHandle;
}

/**
 * The car's media and volume keys (a keyboard, a steering-wheel adapter) pressed while the
 * launcher is in front: the device plays, skips and changes the volume as its own keys would.
 */
export interface MediaKeys {
  press(key: MediaKey): Promise<void>;
}

export interface Platform {
  preferences: PreferencesStore;
  apps: InstalledApps;
  intents: Intents;
  notifications: NotificationListener;
  players: MediaPlayers;
  audio: AudioVolume;
  location: Location;
  permissions: Permissions;
  assets: Assets;
  files: DeviceFiles;
  imagePicker: ImagePicker;
  urls: UrlLauncher;
  review: Review;
  display: Display;
  mediaKeys: MediaKeys;
  lifecycle: Lifecycle;
  chrome: SystemChrome;
  environment: Environment;
  console: Console;
  maps: MapEngine;
}

/** The part of a Platform that a device provides. */
export type DeviceServices = Pick<Platform, DeviceServiceName>;
