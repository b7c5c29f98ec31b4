import type { Intent, PermissionStatus, Position } from "../types";
import { DEVICE_SERVICES, type DeviceServiceName } from "../vocabulary";
import type { SimApp } from "./catalogue";
import { installAll } from "./simApp";
import type { DeviceEvent, DeviceTopic, EventHandler, EventPayload } from "./events";
import type { PERMISSION_ANSWERS, StartingState } from "./inputs";

/** The services a fault can hit, in the device list's order; files live in the page's storage. */
export type ServiceName = Exclude<DeviceServiceName, "files" | "mediaKeys">;
// The keys are the unit's own: they act through the services they reach, which can fail.
export const SERVICE_NAMES: readonly ServiceName[] = DEVICE_SERVICES.filter(
  (service): service is ServiceName => service !== "files" && service !== "mediaKeys",
);

/** How a service misbehaves when a fault is set; null behaves again. */
export const FAULT_MODES = ["fail", "hang", "slow"] as const;
export type FaultMode = (typeof FAULT_MODES)[number] | null;

export const SLOW_MS = 3000;

/** A system screen of the simulated device shown over the launcher. */
export type SystemScreen =
  | { kind: "app"; packageName: string }
  | { kind: "notificationAccess" }
  | { kind: "appDetails"; packageName: string }
  | { kind: "appSettings" }
  | { kind: "alarm" }
  | { kind: "maps" }
  | { kind: "browser"; url: string }
  | { kind: "mail"; url: string };

/** An application of the starting state, in the install call's form. */
export interface InitApp {
  packageName: string;
  label: string;
  icon?: string;
  launchable?: boolean;
  system?: boolean;
  music?: boolean;
}

/** The starting state as a test or the simulator writes it; `readInit` reads one from outside. */
export interface DeviceInit extends StartingState {
  apps?: InitApp[];
  /** Services that misbehave from the very first call, as `setFault` would set them. */
  faults?: Partial<Record<ServiceName, FaultMode>>;
}

export type PermissionAnswer = (typeof PERMISSION_ANSWERS)[number] | null;

type AnyHandler = (...payload: never[]) => void;

/** The whole state of the simulated head unit; every simulated service reads and writes it. */
export class SimulatedDevice {
  apps: SimApp[];
  notificationAccess: boolean;
  locationPermission: PermissionStatus;
  permissionAnswer: PermissionAnswer;
  position: Position;
  volume: number;
  maxVolume: number;
  audioPlaying: boolean;
  darkMode: boolean;
  locale: string;
  use24HourFormat: boolean;
  reviewAvailable: boolean;
  /** Whether the screen has a backlight the launcher may set. */
  backlight: boolean;
  /** The backlight's level, in percent of full. */
  brightness: number;
  /** Whether the launcher holds the screen awake. */
  screenAwake = false;

  /** Screens in front of the launcher, top-most last. */
  screens: SystemScreen[] = [];
  /** A permission dialog waiting for the user's answer. */
  pendingPermission: ((answer: Exclude<PermissionAnswer, null>) => void) | null = null;
  statusBarVisible = true;
  navigationBarVisible = true;

  readonly consoleLines: string[] = [];
  readonly intents: Intent[] = [];
  readonly launched: string[] = [];
  readonly openedUrls: string[] = [];
  readonly mediaCommands: string[] = [];
  /** The launcher's brightness requests, oldest first, as the device clamped them. */
  readonly brightnessRequests: { percent: number; fadeMs: number }[] = [];
  permissionRequests = 0;
  appSettingsOpened = 0;
  reviewRequests = 0;
  nextPickedImage: { path: string | null } | null = null;

  private readonly faults = new Map<ServiceName, FaultMode>();
  private readonly handlers = new Map<DeviceTopic, Set<AnyHandler>>();

  constructor(init: StartingState, catalogue: SimApp[]) {
    // The starting apps take the install call's form, defaults and cleaning.
    this.apps = Array.isArray(init.apps) ? installAll(init.apps) : catalogue;
    this.notificationAccess = init.notificationAccess ?? false;
    this.locationPermission = init.locationPermission ?? "denied";
    this.permissionAnswer = init.permissionAnswer ?? null;
    this.position = init.position ?? { latitude: 48.13743, longitude: 11.57549, speed: 0 };
    this.maxVolume = init.maxVolume ?? 15;
    this.volume = clamp(init.volume ?? 7, 0, this.maxVolume);
    this.audioPlaying = init.audioPlaying ?? false;
    this.darkMode = init.darkMode ?? false;
    this.locale = init.locale ?? "en_US";
    this.use24HourFormat = init.use24HourFormat ?? false;
    this.reviewAvailable = init.reviewAvailable ?? true;
    this.backlight = init.backlight ?? true;
    this.brightness = init.brightness ?? 100;
    for (const [service, mode] of Object.entries(init.faults ?? {})) {
      if (
        SERVICE_NAMES.includes(service as ServiceName) &&
        (FAULT_MODES as readonly unknown[]).includes(mode)
      ) {
        this.faults.set(service as ServiceName, mode as FaultMode);
      }
    }
  }

  foreground(): string | null {
    const top = this.screens[this.screens.length - 1];
    if (!top) return null;
    return top.kind === "app" ? top.packageName : `system:${top.kind}`;
  }

  on<E extends DeviceTopic>(event: E, handler: EventHandler<E>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  emit<E extends DeviceEvent>(event: E, ...payload: EventPayload<E>): void {
    const own = (this.handlers.get(event) ?? []) as Iterable<(...p: EventPayload<E>) => void>;
    for (const handler of [...own]) handler(...payload);
    for (const handler of [...(this.handlers.get("*") ?? [])] as (() => void)[]) handler();
  }

  setFault(service: ServiceName, mode: FaultMode): void {
    if (mode === null) this.faults.delete(service);
    else this.faults.set(service, mode);
    this.emit("faults");
  }

  fault(service: ServiceName): FaultMode {
    return this.faults.get(service) ?? null;
  }

  /** Runs one service call the way its fault setting says. */
  async call<T>(service: ServiceName, work: () => T | Promise<T>): Promise<T> {
    const mode = this.fault(service);
    if (mode === "fail") throw new Error(`${service} service failed`);
    if (mode === "hang") return new Promise<T>(() => {});
    if (mode === "slow") await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    return work();
  }

  findApp(packageName: string): SimApp | undefined {
    return this.apps.find((app) => app.packageName === packageName);
  }

  pushScreen(screen: SystemScreen): void {
    const wasLauncher = this.screens.length === 0;
    this.screens = [...this.screens, screen];
    this.emit("screens");
    if (wasLauncher) this.emit("paused");
  }

  popScreen(): void {
    if (this.screens.length === 0) return;
    this.screens = this.screens.slice(0, -1);
    this.emit("screens");
    if (this.screens.length === 0) this.emit("resumed");
  }

  goHome(): void {
    if (this.screens.length === 0) return;
    this.screens = [];
    this.emit("screens");
    this.emit("resumed");
  }

  /** Keeps the line, cut to its first 2,000 characters, among the newest 5,000; returns what it kept. */
  log(line: string): string {
    const kept = cutLine(String(line));
    this.consoleLines.push(kept);
    if (this.consoleLines.length > MAX_CONSOLE_LINES)
      this.consoleLines.splice(0, this.consoleLines.length - MAX_CONSOLE_LINES);
    this.emit("console");
    return kept;
  }
}

const MAX_CONSOLE_LINES = 5000;
const MAX_LINE_CHARS = 2000;

function cutLine(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  // Not between the two halves of a surrogate pair.
  const end = /[\ud800-\udbff]/.test(line[MAX_LINE_CHARS - 1]!)
    ? MAX_LINE_CHARS - 1
    : MAX_LINE_CHARS;
  return line.slice(0, end);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
