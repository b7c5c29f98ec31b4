import type {
  Assets,
  CameraPosition,
  Console,
  LatLng,
  Location,
  MapController,
  Permissions,
  PermissionStatus,
  PositionQuery,
} from "../../platform/types";
import { describeError, started } from "../errors";
import { Observable } from "../../state/observable";

const RECENTER_PERIOD_MS = 2000;
export const NIGHT_STYLE_ASSET = "assets/night_mode.json";
const STREET_ZOOM = 17;

const BEST_FIX: PositionQuery = {
  accuracy: "best",
  distanceFilter: 0,
  forceLocationManager: false,
};

export interface MapServices {
  permissions: Permissions;
  location: Location;
  assets: Assets;
  console: Console;
}

/** What the view draws from. */
export interface MapSnapshot {
  /**
   * Whether the flow has found out anything yet: until then neither the map nor the request
   * is drawn, so a granted permission never flashes the request at start.
   */
  permissionKnown: boolean;
  permissionGranted: boolean;
  /** The device refuses to ask (restricted or limited): a request could never be granted here. */
  permissionBlocked: boolean;
  followEnabled: boolean;
}

/** Statuses under which a request shows the user nothing and can never be granted. */
const CANNOT_ASK: readonly PermissionStatus[] = ["restricted", "limited"];
/** A status query that takes longer than this shows the request anyway, with its button. */
const UNKNOWN_FOR_MS = 1000;

/** "Updating map position to 48.1 11.5", each number in its shortest round-trip form. */
export function positionLine(position: LatLng): string {
  return `Updating map position to ${String(position.latitude)} ${String(position.longitude)}`;
}

/** The camera follows only a fix whose latitude and longitude both differ from the last one. */
export function movedEnough(last: LatLng | null, next: LatLng): boolean {
  if (!last) return true;
  return next.latitude !== last.latitude && next.longitude !== last.longitude;
}

function validFix(fix: unknown): LatLng | null {
  if (typeof fix !== "object" || fix === null) return null;
  const { latitude, longitude } = fix as Partial<LatLng>;
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

function streetCamera(target: LatLng): CameraPosition {
  return { target, zoom: STREET_ZOOM, tilt: 0, bearing: 0 };
}

/**
 * The map view's state: permission flow, periodic re-centring and the night style.
 * One instance per map view; `start` when it appears, `dispose` when it goes.
 */
export class MapViewState {
  private permissionKnown = false;
  private permissionGranted = false;
  private permissionBlocked = false;
  private unknownTimer: ReturnType<typeof setTimeout> | null = null;
  private followEnabled = true;
  private lastPosition: LatLng | null = null;
  // The newest valid fix, which the own-position marker shows whether or not the camera follows.
  private markerPosition: LatLng | null = null;
  // Where the device was last, for a start without a fix; shown once, and only before a fix.
  private startPlace: LatLng | null = null;
  private startPlaceShown = false;
  // Each style request takes a ticket; a night document that arrives after a newer request is dropped.
  private styleTicket = 0;
  private mapController: MapController | null = null;
  private recenterTimer: ReturnType<typeof setInterval> | null = null;
  // Replaced at each start and cleared at dispose, so late answers can tell they are stale.
  private session: object | null = null;
  // A new value at every redraw, so a view rebuilds even when neither flag changed.
  readonly status = new Observable<MapSnapshot>({
    permissionKnown: false,
    permissionGranted: false,
    permissionBlocked: false,
    followEnabled: true,
  });

  // Whether the theme in effect is dark.
  private dark = false;

  constructor(private readonly services: MapServices) {}

  /** Follows the theme; a change while a map exists restyles it, so dusk needs no restart. */
  setDarkTheme(dark: boolean): void {
    const changed = dark !== this.dark;
    this.dark = dark;
    if (changed && this.session && this.mapController) this.run(() => this.setMapStyle(dark));
  }

  /** The last fix accepted for centring. */
  get position(): LatLng | null {
    return this.lastPosition;
  }

  start(): void {
    if (this.session) return;
    this.session = {};
    // A flow that fails or hangs still leaves the request, whose button tries again.
    this.run(() => this.getLocationPermission().finally(() => this.known()));
    this.unknownTimer = setTimeout(() => this.known(), UNKNOWN_FOR_MS);
    this.centerIfAllowed();
    this.recenterTimer = setInterval(() => this.tick(), RECENTER_PERIOD_MS);
    if (this.dark) this.run(() => this.setMapStyle(true));
  }

  dispose(): void {
    this.session = null;
    if (this.recenterTimer !== null) clearInterval(this.recenterTimer);
    this.recenterTimer = null;
    if (this.unknownTimer !== null) clearTimeout(this.unknownTimer);
    this.unknownTimer = null;
  }

  toggleFollow(): void {
    this.followEnabled = !this.followEnabled;
    this.redraw();
  }

  centerIfAllowed(): void {
    if (this.permissionGranted && this.followEnabled) this.run(() => this.centerOnPosition());
  }

  /** Every 2 s: re-centre while following; otherwise keep the own-position marker live. */
  private tick(): void {
    if (this.followEnabled) this.centerIfAllowed();
    else if (this.permissionGranted) this.run(() => this.trackMarker());
  }

  /**
   * The permission flow. Only a tap on the request (`fromTap`) opens the system's settings
   * page for a permanently denied permission; a new map view never does it by itself.
   */
  async getLocationPermission({ fromTap = false }: { fromTap?: boolean } = {}): Promise<void> {
    const session = this.session;
    const { permissions, console } = this.services;
    const live = () => session !== null && session === this.session;

    const status = await permissions.locationStatus();
    if (!live()) return;
    // Not granted yet: the request shows while the flow goes on (behind the system's dialog).
    if (status !== "granted") this.known();
    if (status === "denied") {
      const answer = await permissions.requestLocation();
      if (!live()) return;
      console.log(String(answer));
    }
    const again = await permissions.locationStatus();
    if (!live()) return;
    if (again === "permanentlyDenied") {
      this.setPermission(false);
      if (fromTap) started(console, () => permissions.openAppSettings());
      return;
    }
    const final = await permissions.locationStatus();
    if (!live()) return;
    this.permissionBlocked = CANNOT_ASK.includes(final);
    this.setPermission(final === "granted");
    this.run(() => this.centerOnPosition());
    if (final === "granted") this.run(() => this.openOnLastKnown());
  }

  /**
   * Without a fix yet (a garage, a receiver still looking for satellites) the map opens on the
   * last known place at street zoom rather than on the whole world; the own-position marker
   * waits for a fix.
   */
  async openOnLastKnown(): Promise<void> {
    const session = this.session;
    const place = validFix(await this.services.location.lastKnownPosition());
    if (session === null || session !== this.session || !place) return;
    this.startPlace = place;
    this.showStartPlace();
  }

  private showStartPlace(): void {
    const controller = this.mapController;
    const place = this.startPlace;
    if (!controller || !place || this.lastPosition || this.startPlaceShown) return;
    this.startPlaceShown = true;
    this.guard(() => controller.animateCamera(streetCamera(place)));
  }

  async centerOnPosition(): Promise<void> {
    const position = await this.queryFix();
    if (!position) return;
    // Compared with whatever was accepted last by the time this answer arrives.
    if (!movedEnough(this.lastPosition, position)) return;
    this.lastPosition = position;
    this.services.console.log(positionLine(position));
    this.mapController?.animateCamera(streetCamera(position));
  }

  /** Moves only the own-position marker: for the ticks while following is off. */
  async trackMarker(): Promise<void> {
    await this.queryFix();
  }

  onMapCreated(controller: MapController): void {
    if (!this.session) return;
    this.mapController = controller;
    this.redraw();
    const marker = this.markerPosition;
    if (marker) this.guard(() => controller.setMyLocation(marker));
    // A fix that came before the map (a parked car, the engine still loading) is shown at once:
    // the change test would otherwise keep the map on the whole world until the car moves.
    const known = this.lastPosition;
    if (known) this.guard(() => controller.animateCamera(streetCamera(known)));
    else this.showStartPlace();
    this.run(() => this.setMapStyle(this.dark));
    this.centerIfAllowed();
  }

  async setMapStyle(dark: boolean): Promise<void> {
    const session = this.session;
    const ticket = ++this.styleTicket;
    const live = () => session !== null && session === this.session;
    if (dark) {
      this.services.console.log("Using night mode");
      const style = await this.getFileData();
      // A theme change meanwhile asked for another look: this document is out of date.
      if (!live() || ticket !== this.styleTicket) return;
      // A document the map refuses leaves its previous look; the failure is only logged.
      await this.mapController?.setStyle(style);
    } else {
      await this.mapController?.setStyle(null);
    }
    if (live()) this.redraw();
  }

  getFileData(): Promise<string> {
    return this.services.assets.loadString(NIGHT_STYLE_ASSET);
  }

  /** One position query; the answer, when valid and still wanted, moves the marker. */
  private async queryFix(): Promise<LatLng | null> {
    if (!this.permissionGranted) return null;
    const session = this.session;
    const fix = await this.services.location.currentPosition(BEST_FIX);
    if (session === null || session !== this.session) return null;
    const position = validFix(fix);
    if (!position) {
      this.services.console.log("Ignoring a position without valid coordinates");
      return null;
    }
    // The own-position marker shows every fix, also those the camera does not follow.
    this.markerPosition = position;
    const marker = this.mapController;
    if (marker) this.guard(() => marker.setMyLocation(position));
    return position;
  }

  private setPermission(granted: boolean): void {
    this.permissionGranted = granted;
    this.permissionKnown = true;
    this.redraw();
  }

  private known(): void {
    if (this.unknownTimer !== null) clearTimeout(this.unknownTimer);
    this.unknownTimer = null;
    if (this.permissionKnown || !this.session) return;
    this.permissionKnown = true;
    this.redraw();
  }

  private redraw(): void {
    this.status.value = {
      permissionKnown: this.permissionKnown,
      permissionGranted: this.permissionGranted,
      permissionBlocked: this.permissionBlocked,
      followEnabled: this.followEnabled,
    };
  }

  private run(work: () => Promise<void>): void {
    started(this.services.console, work);
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.services.console.log(describeError(error));
    }
  }
}
