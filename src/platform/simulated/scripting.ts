import type { PermissionStatus, Position } from "../types";
import { SERVICE_NAMES, type FaultMode, type PermissionAnswer, type ServiceName } from "./device";
import type { HeadUnit } from "./headUnit";
import { setStreamVolume } from "./audio";
import { storedPreferences } from "./preferences";
import type { PostedNotification } from "./notifications";

const STATUSES: readonly PermissionStatus[] = ["denied", "granted", "restricted", "limited", "permanentlyDenied"];

function isDataImage(icon: unknown): icon is string {
  return typeof icon === "string" && /^data:image\/(png|jpeg|gif|webp|svg\+xml)[;,]/.test(icon);
}

/** The device's remote control: plain JSON in, plain JSON out. */
export function createScriptingApi(unit: HeadUnit) {
  const { device, location, players, notifications, chrome } = unit;
  const setting = <K extends "darkMode" | "locale" | "use24HourFormat">(key: K, value: (typeof device)[K]) => {
    device[key] = value;
    const event: "darkMode" | "locale" | "use24HourFormat" = key;
    device.emit(event);
  };
  return {
    installApp(app: { packageName: string; label: string; icon?: string; launchable?: boolean; system?: boolean; music?: boolean }) {
      const entry = {
        packageName: String(app.packageName),
        label: String(app.label),
        icon: isDataImage(app.icon) ? app.icon : undefined,
        launchable: app.launchable ?? true,
        system: app.system ?? false,
        music: app.music ?? false,
      };
      device.apps = [...device.apps.filter((a) => a.packageName !== entry.packageName), entry];
      device.emit("apps");
    },
    uninstallApp(packageName: string) {
      device.apps = device.apps.filter((a) => a.packageName !== packageName);
      device.emit("apps");
    },
    installedApps: () =>
      device.apps.map((a) => ({
        packageName: a.packageName,
        label: a.label,
        launchable: a.launchable,
        system: a.system,
        hasIcon: Boolean(a.icon),
      })),
    launched: () => [...device.launched],
    intents: () => device.intents.map((i) => ({ ...i })),
    openedUrls: () => [...device.openedUrls],
    foreground: () => device.foreground(),
    openApp(packageName: string) {
      if (!device.findApp(packageName)) return false;
      device.pushScreen({ kind: "app", packageName });
      return true;
    },
    goHome: () => device.goHome(),
    back: () => chrome.back(),
    setNotificationAccess(granted: boolean) {
      device.notificationAccess = Boolean(granted);
      device.emit("notificationAccess");
    },
    postNotification: (notification: PostedNotification) => notifications.post(notification),
    mediaCommands: () => [...device.mediaCommands],
    setAudioPlaying(playing: boolean) {
      device.audioPlaying = Boolean(playing);
      device.emit("audio");
    },
    play: (packageName: string) => players.play(packageName),
    pause: () => players.pause(),
    nowPlaying: () => ({ packageName: players.current, playing: device.audioPlaying }),
    setVolume: (volume: number) => setStreamVolume(device, volume),
    volume: () => device.volume,
    setMaxVolume(max: number) {
      device.maxVolume = Math.max(1, Math.round(max));
      setStreamVolume(device, Math.min(device.volume, device.maxVolume));
      device.emit("audio");
    },
    setLocationPermission(status: PermissionStatus) {
      if (!STATUSES.includes(status)) return;
      device.locationPermission = status;
      device.emit("permissions");
    },
    locationPermission: () => device.locationPermission,
    setPermissionAnswer(answer: PermissionAnswer) {
      device.permissionAnswer = answer;
    },
    answerPermissionDialog(answer: Exclude<PermissionAnswer, null>) {
      device.pendingPermission?.(answer);
    },
    permissionRequests: () => device.permissionRequests,
    appSettingsOpened: () => device.appSettingsOpened,
    setPosition: (position: Position) => location.setPosition(position),
    position: () => location.now(),
    playRoute: (name: string, speedFactor?: number) => location.play(name, speedFactor),
    pauseRoute: () => location.pause(),
    resumeRoute: () => location.resume(),
    setRouteSpeed: (factor: number) => location.setFactor(factor),
    stopRoute: () => location.stop(),
    routes: () => location.routes(),
    drive: () => location.state(),
    useBrowserLocation: () => location.useBrowserLocation(),
    setDarkMode: (dark: boolean) => setting("darkMode", Boolean(dark)),
    setLocale: (tag: string) => setting("locale", String(tag)),
    set24HourFormat: (on: boolean) => setting("use24HourFormat", Boolean(on)),
    setReviewAvailable(available: boolean) {
      device.reviewAvailable = Boolean(available);
    },
    reviewRequests: () => device.reviewRequests,
    setNextPickedImage(path: string | null) {
      device.nextPickedImage = { path };
    },
    consoleLines: () => [...device.consoleLines],
    preferences: () => storedPreferences(unit.storage),
    setFault(service: ServiceName, mode: FaultMode) {
      if (!SERVICE_NAMES.includes(service)) return;
      device.setFault(service, mode);
    },
    faults: () => Object.fromEntries(SERVICE_NAMES.map((s) => [s, device.fault(s)])),
    screens: () => device.screens.map((s) => ({ ...s })),
    statusBarVisible: () => device.statusBarVisible,
    navigationBarVisible: () => device.navigationBarVisible,
    /** Tells the remote control when anything on the device changed. */
    onChange(handler: () => void) {
      return device.on("*", handler);
    },
  };
}

export type VeloraDevice = ReturnType<typeof createScriptingApi>;
