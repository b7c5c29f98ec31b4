import type { PermissionStatus, Position } from "../types";
import { SERVICE_NAMES, type FaultMode, type PermissionAnswer, type ServiceName } from "./device";
import type { HeadUnit } from "./headUnit";
import { setStreamVolume } from "./audio";
import { storedPreferences } from "./preferences";
import { installable } from "./simApp";
import type { PostedNotification } from "./notifications";
import { Schemas, accepted } from "./inputs";

/** The device's remote control: plain JSON in, plain JSON out. */
export function createScriptingApi(unit: HeadUnit) {
  const { device, location, players, notifications, chrome } = unit;
  // A value of the wrong type (undefined here) leaves the setting as it was.
  const setting = <K extends "darkMode" | "locale" | "use24HourFormat">(
    key: K,
    value: (typeof device)[K] | undefined,
  ) => {
    if (value === undefined) return;
    device[key] = value;
    const event: "darkMode" | "locale" | "use24HourFormat" = key;
    device.emit(event);
  };
  return {
    installApp(app: {
      packageName: string;
      label: string;
      icon?: string;
      launchable?: boolean;
      system?: boolean;
      music?: boolean;
    }) {
      const entry = installable(app);
      if (!entry) return;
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
      const value = accepted(Schemas.flag, granted);
      if (value === undefined) return;
      device.notificationAccess = value;
      device.emit("notificationAccess");
    },
    postNotification: (notification: PostedNotification) => notifications.post(notification),
    mediaCommands: () => [...device.mediaCommands],
    setAudioPlaying(playing: boolean) {
      const value = accepted(Schemas.flag, playing);
      if (value === undefined) return;
      device.audioPlaying = value;
      device.emit("audio");
    },
    play(packageName: string) {
      if (typeof packageName === "string" && packageName !== "") players.play(packageName);
    },
    /** Pauses the named application's player, or the shown one. */
    pause(packageName?: string) {
      players.pause(typeof packageName === "string" ? packageName : undefined);
    },
    /** The application's player moves on to its next track, as its own button would. */
    nextTrack(packageName: string) {
      if (typeof packageName === "string") players.skip(packageName);
    },
    /** The application's player quits: its session leaves at once. */
    quitPlayer(packageName: string) {
      if (typeof packageName === "string") players.quit(packageName);
    },
    /** Every media session, and the one shown: plain JSON. */
    players: () => {
      const list = players.list();
      return {
        shown: list.shown,
        players: list.players.map((p) => ({
          packageName: p.packageName,
          name: p.name,
          status: p.status,
          title: p.title,
          artist: p.artist,
          hasArt: p.art !== undefined,
          positionMs: p.positionMs,
          lengthMs: p.lengthMs,
          canSeek: p.canSeek,
        })),
      };
    },
    nowPlaying: () => ({ packageName: players.current, playing: device.audioPlaying }),
    setVolume(volume: number) {
      const value = accepted(Schemas.volume, volume);
      if (value !== undefined) setStreamVolume(device, value);
    },
    volume: () => device.volume,
    setMaxVolume(max: number) {
      const value = accepted(Schemas.maxVolume, max);
      if (value === undefined) return;
      device.maxVolume = value;
      setStreamVolume(device, Math.min(device.volume, device.maxVolume));
      device.emit("audio");
    },
    setLocationPermission(status: PermissionStatus) {
      const value = accepted(Schemas.status, status);
      if (value === undefined) return;
      device.locationPermission = value;
      device.emit("permissions");
    },
    locationPermission: () => device.locationPermission,
    setPermissionAnswer(answer: PermissionAnswer) {
      const value = accepted(Schemas.answer, answer);
      if (value !== undefined) device.permissionAnswer = value;
    },
    answerPermissionDialog(answer: Exclude<PermissionAnswer, null>) {
      device.pendingPermission?.(answer);
    },
    permissionRequests: () => device.permissionRequests,
    appSettingsOpened: () => device.appSettingsOpened,
    setPosition(position: Position) {
      const value = accepted(Schemas.position, position);
      if (value) location.setPosition(value);
    },
    position: () => location.now(),
    playRoute: (name: string, speedFactor?: number) => location.play(name, speedFactor),
    pauseRoute: () => location.pause(),
    resumeRoute: () => location.resume(),
    setRouteSpeed: (factor: number) => location.setFactor(factor),
    stopRoute: () => location.stop(),
    routes: () => location.routes(),
    drive: () => location.state(),
    useBrowserLocation: () => location.useBrowserLocation(),
    setDarkMode: (dark: boolean) => setting("darkMode", accepted(Schemas.flag, dark)),
    setLocale: (tag: string) => setting("locale", accepted(Schemas.locale, tag)),
    set24HourFormat: (on: boolean) => setting("use24HourFormat", accepted(Schemas.flag, on)),
    setReviewAvailable(available: boolean) {
      const value = accepted(Schemas.flag, available);
      if (value !== undefined) device.reviewAvailable = value;
    },
    reviewRequests: () => device.reviewRequests,
    setNextPickedImage(path: string | null) {
      const value = accepted(Schemas.pickedImage, path);
      if (value !== undefined) device.nextPickedImage = { path: value };
    },
    /** The backlight's level in percent, or null when the screen has none the launcher may set. */
    brightness: () => (device.backlight ? device.brightness : null),
    brightnessRequests: () => device.brightnessRequests.map((r) => ({ ...r })),
    /** Whether the launcher holds the screen awake. */
    screenAwake: () => device.screenAwake,
    setBacklight(present: boolean) {
      const value = accepted(Schemas.flag, present);
      if (value === undefined) return;
      device.backlight = value;
      device.emit("display");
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
