import type {
  CameraPosition,
  LatLng,
  MapController,
  PermissionStatus,
  Position,
} from "../../platform/types";
import { MapViewState, NIGHT_STYLE_ASSET } from "./mapState";

interface Held {
  resolve(fix: Position): void;
  reject(error: Error): void;
}

/** A small head unit: one permission, a position source and an asset, all recorded. */
export function createDevice(status: PermissionStatus, answer: PermissionStatus = "granted") {
  const lines: string[] = [];
  const held: Held[] = [];
  const device = {
    status,
    requests: 0,
    settingsOpened: 0,
    queries: 0,
    fix: { latitude: 48.1, longitude: 11.5, speed: 0 } as Position | null,
    lastKnown: null as LatLng | null,
    failStatus: false,
    lines,
    held,
    services: {
      console: { log: (line: string) => lines.push(line) },
      permissions: {
        locationStatus: async (): Promise<PermissionStatus> => {
          if (device.failStatus) throw new Error("permissions service failed");
          return device.status;
        },
        requestLocation: async (): Promise<PermissionStatus> => {
          device.requests += 1;
          if (device.status === "denied") device.status = answer;
          return device.status;
        },
        openAppSettings: async () => {
          device.settingsOpened += 1;
          return true;
        },
      },
      location: {
        currentPosition: (): Promise<Position> => {
          device.queries += 1;
          const fix = device.fix;
          if (fix) return Promise.resolve({ ...fix });
          return new Promise<Position>((resolve, reject) => held.push({ resolve, reject }));
        },
        lastKnownPosition: async () => device.lastKnown,
      },
      assets: {
        loadString: async (path: string) => {
          if (path !== NIGHT_STYLE_ASSET) throw new Error(`Unable to load asset: ${path}`);
          return '{"night":true}';
        },
        imageUrl: () => null,
      },
    },
  };
  return device;
}

export function createController(options: { refuseStyles?: boolean } = {}) {
  const moves: CameraPosition[] = [];
  const styles: (string | null)[] = [];
  const marker: (LatLng | null)[] = [];
  const controller: MapController = {
    animateCamera: (camera) => moves.push(camera),
    setStyle: async (style) => {
      if (options.refuseStyles) throw new Error("style refused");
      styles.push(style);
    },
    setMyLocation: (position) => marker.push(position),
    camera: () =>
      moves[moves.length - 1] ?? {
        target: { latitude: 0, longitude: 0 },
        zoom: 0,
        tilt: 0,
        bearing: 0,
      },
  };
  return { controller, moves, styles, marker };
}

/** Lets the promise chains of a start or a tick run out. */
export const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A started map view on `device`, in the night theme when `dark`. */
export function started(device: ReturnType<typeof createDevice>, dark = false) {
  const state = new MapViewState(device.services);
  state.setDarkTheme(dark);
  state.start();
  return state;
}
