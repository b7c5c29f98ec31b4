import type { VeloraDevice } from "../src/platform/simulated/scripting";
import {
  SimulatedDevice,
  type DeviceInit,
  type FaultMode,
  type PermissionAnswer,
  type ServiceName,
} from "../src/platform/simulated/device";
import { defaultCatalogue, type SimApp } from "../src/platform/simulated/catalogue";
import type { PermissionStatus, Position } from "../src/platform/types";
import { LogBook } from "./logBook";
import { Observable } from "../src/state/observable";

/** Device settings that no call reads back, so the panel keeps them, and hands them to every start. */
export interface PanelSettings {
  darkMode: boolean;
  locale: string;
  use24HourFormat: boolean;
  reviewAvailable: boolean;
  notificationAccess: boolean;
  permissionAnswer: PermissionAnswer;
  maxVolume: number;
  backlight: boolean;
}

const SETTERS: {
  [K in keyof PanelSettings]: (device: VeloraDevice, value: PanelSettings[K]) => void;
} = {
  darkMode: (d, v) => d.setDarkMode(v),
  locale: (d, v) => d.setLocale(v),
  use24HourFormat: (d, v) => d.set24HourFormat(v),
  reviewAvailable: (d, v) => d.setReviewAvailable(v),
  notificationAccess: (d, v) => d.setNotificationAccess(v),
  permissionAnswer: (d, v) => d.setPermissionAnswer(v),
  maxVolume: (d, v) => d.setMaxVolume(v),
  backlight: (d, v) => d.setBacklight(v),
};

function deviceDefaults(): PanelSettings {
  const fresh = new SimulatedDevice({}, []);
  return {
    darkMode: fresh.darkMode,
    locale: fresh.locale,
    use24HourFormat: fresh.use24HourFormat,
    reviewAvailable: fresh.reviewAvailable,
    notificationAccess: fresh.notificationAccess,
    permissionAnswer: fresh.permissionAnswer,
    maxVolume: fresh.maxVolume,
    backlight: fresh.backlight,
  };
}

function iconsOf(apps: readonly SimApp[]): ReadonlyMap<string, string> {
  return new Map(apps.flatMap((app) => (app.icon ? [[app.packageName, app.icon] as const] : [])));
}

/** What the panel shows; a new object whenever anything in it changed. */
export interface DeviceSnapshot {
  connected: boolean;
  /** How many times the launcher has started in the frame. */
  starts: number;
  /** The locale the running launcher started with; it reads the locale only then. */
  startedLocale: string;
  /** Applications were installed or removed since the launcher read its list at start. */
  appsChanged: boolean;
  settings: PanelSettings;
  volume: number;
  locationPermission: PermissionStatus;
  permissionRequests: number;
  nowPlaying: { packageName: string | null; playing: boolean };
  /** Every media session on the device, and the one the launcher shows. */
  players: ReturnType<VeloraDevice["players"]>;
  drive: { route: string | null; playing: boolean; factor: number };
  position: Position;
  routes: { name: string; title: string; seconds: number }[];
  faults: Partial<Record<ServiceName, FaultMode>>;
  foreground: string | null;
  apps: ReturnType<VeloraDevice["installedApps"]>;
  /** Installed applications that have a simulated player. */
  musicApps: string[];
  /** Icons by package name, for the panel's own lists. */
  icons: ReadonlyMap<string, string>;
  reviewRequests: number;
  /** The backlight's level in percent, or null without one; and how long its last change took. */
  brightness: number | null;
  brightnessFadeMs: number;
  /** Whether the launcher holds the screen awake. */
  screenAwake: boolean;
  logVersion: number;
}

/** Names applications by their label, or by the package name when none is installed under it. */
export function appLabels(apps: DeviceSnapshot["apps"]): (packageName: string) => string {
  return (packageName) => apps.find((a) => a.packageName === packageName)?.label ?? packageName;
}

const POLL_MS = 250;

/** The panel's one connection to the device in the frame, through `veloraDevice` only. */
export class DeviceLink {
  readonly log = new LogBook();
  private device: VeloraDevice | null = null;
  private unsubscribe: (() => void) | null = null;
  private settings: PanelSettings = deviceDefaults();
  private apps: SimApp[] = defaultCatalogue();
  private icons = iconsOf(this.apps);
  private carried: Partial<DeviceInit> = {};
  private replay: (device: VeloraDevice) => void = () => {};
  private frame: HTMLIFrameElement | null = null;
  private readonly state: Observable<DeviceSnapshot>;
  private frameRequest: number | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private logVersion = 0;
  private starts = 0;
  private startedLocale = this.settings.locale;
  private appsChanged = false;

  constructor() {
    this.state = new Observable(this.read());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  readonly snapshot = (): DeviceSnapshot => this.state.value;

  bindFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** The starting state of the next start of the launcher; read by the launcher as it boots. */
  startState(): DeviceInit {
    return { ...this.settings, apps: this.apps.map((app) => ({ ...app })), ...this.carried };
  }

  /** Called as the launcher boots, and again on the frame's load in case that was missed. */
  connect(): void {
    const device = this.frameDevice();
    if (!device || device === this.device) return;
    this.unsubscribe?.();
    this.device = device;
    this.starts += 1;
    this.startedLocale = this.settings.locale;
    this.appsChanged = false;
    this.log.restart();
    this.log.note(this.starts === 1 ? "launcher started" : "launcher started again");
    this.guard(() => this.replay(device));
    this.replay = () => {};
    this.unsubscribe = device.onChange(() => this.changed());
    this.changed();
  }

  /** Starts the launcher again, as closing and reopening it would; the device's state stays. */
  restart(): void {
    const device = this.device;
    const frame = this.frame?.contentWindow;
    if (!frame) return;
    if (device) {
      const drive = device.drive();
      const faults = device.faults();
      const playing = device.nowPlaying();
      const here = device.position();
      this.carried = {
        volume: device.volume(),
        brightness: device.brightness() ?? 100,
        locationPermission: device.locationPermission(),
        audioPlaying: playing.playing,
        ...(drive.route ? {} : { position: here }),
      };
      this.replay = (next) => {
        for (const [service, mode] of Object.entries(faults))
          if (mode) next.setFault(service as ServiceName, mode);
        if (drive.route) {
          next.playRoute(drive.route, drive.factor);
          if (!drive.playing) next.pauseRoute();
        }
      };
    }
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.device = null;
    this.refresh();
    frame.location.reload();
  }

  /** Runs a call on the device; nothing happens while the launcher is starting. */
  call<T>(work: (device: VeloraDevice) => T): T | undefined {
    const device = this.device;
    if (!device) return undefined;
    return this.guard(() => work(device));
  }

  set<K extends keyof PanelSettings>(key: K, value: PanelSettings[K]): void {
    this.settings = { ...this.settings, [key]: value };
    this.call((device) => SETTERS[key](device, value));
    this.refresh();
  }

  installApp(app: SimApp): void {
    this.apps = [...this.apps.filter((a) => a.packageName !== app.packageName), app];
    this.icons = iconsOf(this.apps);
    this.appsChanged = true;
    this.call((device) => device.installApp(app));
  }

  uninstallApp(packageName: string): void {
    this.apps = this.apps.filter((a) => a.packageName !== packageName);
    this.icons = iconsOf(this.apps);
    this.appsChanged = true;
    this.call((device) => device.uninstallApp(packageName));
  }

  /** Puts back every application of the default catalogue that is missing. */
  restoreCatalogue(): void {
    const present = new Set(this.apps.map((a) => a.packageName));
    for (const app of defaultCatalogue()) if (!present.has(app.packageName)) this.installApp(app);
  }

  clearLog(): void {
    this.log.clear();
    this.logVersion += 1;
    this.refresh();
  }

  private frameDevice(): VeloraDevice | null {
    try {
      return (
        (this.frame?.contentWindow as (Window & { veloraDevice?: VeloraDevice }) | null)
          ?.veloraDevice ?? null
      );
    } catch {
      return null;
    }
  }

  // Runs inside the device's own notification, so the log keeps the order things happened in.
  private changed(): void {
    const device = this.device;
    if (device && this.guard(() => this.log.collect(device))) this.logVersion += 1;
    if (this.frameRequest !== null) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      this.refresh();
    });
  }

  private refresh(): void {
    // Every read is a new object, so every refresh notifies.
    this.state.value = this.read();
    const playing = this.state.value.drive.playing;
    if (playing && this.poll === null) this.poll = setInterval(() => this.refresh(), POLL_MS);
    if (!playing && this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  private read(): DeviceSnapshot {
    const d = this.device;
    const idle = { packageName: null, playing: false };
    return {
      connected: d !== null,
      starts: this.starts,
      startedLocale: this.startedLocale,
      appsChanged: this.appsChanged,
      settings: this.settings,
      volume: this.guard(() => d?.volume()) ?? this.state?.value.volume ?? 0,
      locationPermission:
        this.guard(() => d?.locationPermission()) ??
        this.state?.value.locationPermission ??
        "denied",
      permissionRequests: this.guard(() => d?.permissionRequests()) ?? 0,
      nowPlaying: this.guard(() => d?.nowPlaying()) ?? idle,
      players: this.guard(() => d?.players()) ?? { shown: null, players: [] },
      drive: this.guard(() => d?.drive()) ?? { route: null, playing: false, factor: 1 },
      position: this.guard(() => d?.position()) ??
        this.state?.value.position ?? { latitude: 0, longitude: 0, speed: 0 },
      routes: this.guard(() => d?.routes()) ?? this.state?.value.routes ?? [],
      faults: this.guard(() => d?.faults()) ?? {},
      foreground: this.guard(() => d?.foreground()) ?? null,
      apps: this.guard(() => d?.installedApps()) ?? this.state?.value.apps ?? [],
      reviewRequests: this.guard(() => d?.reviewRequests()) ?? 0,
      // Null is an answer here: the screen has no backlight.
      brightness: d
        ? (this.guard(() => d.brightness()) ?? null)
        : (this.state?.value.brightness ?? null),
      brightnessFadeMs: this.guard(() => d?.brightnessRequests().at(-1)?.fadeMs) ?? 0,
      screenAwake: this.guard(() => d?.screenAwake()) ?? false,
      musicApps: this.apps.filter((app) => app.music).map((app) => app.packageName),
      icons: this.icons,
      logVersion: this.logVersion,
    };
  }

  // A call into a frame that is just reloading may throw; the panel carries on.
  private guard<T>(work: () => T): T | undefined {
    try {
      return work();
    } catch (error) {
      this.log.note(`panel: ${String(error)}`);
      this.logVersion += 1;
      return undefined;
    }
  }
}
