import type { LatLng, Location, Position } from "../types";
import type { SimulatedDevice } from "./device";
import { ROUTES, positionAt, type DriveRoute } from "./routes";

interface Playback {
  route: DriveRoute;
  factor: number;
  /** Route seconds reached when the playback last started or paused. */
  offset: number;
  startedAt: number | null;
}

/** Fixes from a bundled drive, a fixed position, or this computer's own location. */
export class SimulatedLocation implements Location {
  private playback: Playback | null = null;

  constructor(private readonly device: SimulatedDevice) {}

  currentPosition(): Promise<Position> {
    return this.device.call("location", () => {
      if (this.device.locationPermission !== "granted") {
        throw new Error("Location permission not granted");
      }
      return this.now();
    });
  }

  /** Where the car was last: a receiver that finds no fix (a fault) still knows it. */
  lastKnownPosition(): Promise<LatLng | null> {
    if (this.device.locationPermission !== "granted") return Promise.resolve(null);
    const { latitude, longitude } = this.now();
    return Promise.resolve({ latitude, longitude });
  }

  now(): Position {
    const playback = this.playback;
    if (!playback) return { ...this.device.position };
    return positionAt(playback.route, this.routeSeconds(playback));
  }

  routes(): { name: string; title: string; seconds: number }[] {
    return ROUTES.map((route) => ({
      name: route.name,
      title: route.title,
      seconds: route.points[route.points.length - 1]?.t ?? 0,
    }));
  }

  play(name: string, factor = 1): boolean {
    const route = ROUTES.find((candidate) => candidate.name === name);
    if (!route) return false;
    const safeFactor = Number.isFinite(factor) && factor > 0 ? factor : 1;
    this.playback = { route, factor: safeFactor, offset: 0, startedAt: Date.now() };
    this.device.emit("location");
    return true;
  }

  pause(): void {
    const playback = this.playback;
    if (!playback || playback.startedAt === null) return;
    playback.offset = this.routeSeconds(playback);
    playback.startedAt = null;
    this.device.emit("location");
  }

  resume(): void {
    const playback = this.playback;
    if (!playback || playback.startedAt !== null) return;
    playback.startedAt = Date.now();
    this.device.emit("location");
  }

  setFactor(factor: number): void {
    const playback = this.playback;
    if (!playback || !(factor > 0)) return;
    playback.offset = this.routeSeconds(playback);
    if (playback.startedAt !== null) playback.startedAt = Date.now();
    playback.factor = factor;
    this.device.emit("location");
  }

  /** Stops the drive; the car stands where it was. */
  stop(): void {
    if (!this.playback) return;
    const here = this.now();
    this.playback = null;
    this.device.position = { latitude: here.latitude, longitude: here.longitude, speed: 0 };
    this.device.emit("location");
  }

  setPosition(position: Position): void {
    this.playback = null;
    this.device.position = { ...position };
    this.device.emit("location");
  }

  state(): { route: string | null; playing: boolean; factor: number } {
    const playback = this.playback;
    return {
      route: playback?.route.name ?? null,
      playing: playback?.startedAt !== null && playback !== null,
      factor: playback?.factor ?? 1,
    };
  }

  /** Asks the browser for this computer's position and stands the car there. */
  useBrowserLocation(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!("geolocation" in navigator)) {
        resolve(false);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => {
          this.setPosition({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            speed: fix.coords.speed ?? 0,
          });
          resolve(true);
        },
        () => resolve(false),
        { enableHighAccuracy: true, timeout: 10000 },
      );
    });
  }

  private routeSeconds(playback: Playback): number {
    if (playback.startedAt === null) return playback.offset;
    return playback.offset + ((Date.now() - playback.startedAt) / 1000) * playback.factor;
  }
}
