import * as maplibregl from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapEngine,
  MapHandle,
  MapOptions,
} from "../types";
import { createMyLocationElement } from "./myLocationMarker";
import { parseStyleDocument } from "./styleDocument";
import { loadDefaultStyle } from "./defaultStyle";
import { preparedStyle, type MapSources } from "./preparedStyle";
import { forgetLocalMapsListing, localMapsListing } from "./localMapsListing";
import { followPosition, styleKey } from "./positionSpace";
import { swapStyle } from "./swapStyle";
import { retryStreets } from "./streetRetry";
import { fromEngineZoom, toEngineZoom } from "./zoom";
import { cameraMove, STREET_DETAIL_ENGINE_ZOOM } from "./cameraMove";
import { Glide } from "./glide";
import { adoptMapWorkers, MAP_WORKER_URL } from "./mapWorkers";
import { readArchivesAhead } from "./archiveReading";
import "./controls.css";

maplibregl.setWorkerUrl(MAP_WORKER_URL);
// The engine loads only for a map about to be made: its worker pool is filled now, with the
// workers started while this code loaded, before the style is handed over.
adoptMapWorkers(() => maplibregl.prewarm());
function pageBase(): string {
  return document.baseURI;
}

function normaliseBearing(bearing: number): number {
  const wrapped = bearing % 360;
  return wrapped < 0 ? wrapped + 360 : wrapped;
}

function isFiniteCamera(camera: CameraPosition): boolean {
  return [
    camera.target.latitude,
    camera.target.longitude,
    camera.zoom,
    camera.tilt,
    camera.bearing,
  ].every(Number.isFinite);
}

/** The map fills the container handed in, whatever gives that container its size. */
function createMapElement(container: HTMLElement): HTMLElement {
  const element = document.createElement("div");
  Object.assign(element.style, { position: "absolute", inset: "0" });
  if (getComputedStyle(container).position === "static") container.style.position = "relative";
  container.appendChild(element);
  return element;
}

/** Source errors (tiles offline, say) repeat for every tile: log each message once per map. */
function quietErrors(map: maplibregl.Map): void {
  const seen = new Set<string>();
  map.on("error", (event) => {
    const message = event.error?.message ?? "unknown map error";
    if (seen.has(message)) return;
    seen.add(message);
    console.warn(`Map: ${message}`);
  });
}

function hasWebGL2(): boolean {
  try {
    return document.createElement("canvas").getContext("webgl2") !== null;
  } catch {
    return false;
  }
}

function hideBuildings(map: maplibregl.Map): void {
  for (const layer of map.getStyle().layers) {
    if ("source-layer" in layer && layer["source-layer"] === "building") {
      map.setLayoutProperty(layer.id, "visibility", "none");
    }
  }
}

class MapLibreMap implements MapHandle, MapController {
  private map: maplibregl.Map | null = null;
  private destroyed = false;
  private marker: maplibregl.Marker | null = null;
  private myLocation: LatLng | null = null;
  private current: maplibregl.StyleSpecification | null = null;
  private styleQueue: Promise<void> = Promise.resolve();
  private lastCamera: CameraPosition;
  private streetIdleWatched = false;
  private placeSpace: ((position: LatLng | null) => Promise<void>) | null = null;
  // Settles once the marker's space stands where the last fix put it.
  private spacePlaced: Promise<void> = Promise.resolve();
  private glide: Glide | null = null;
  private stopRetries: (() => void) | null = null;
  private readonly element: HTMLElement;

  constructor(
    container: HTMLElement,
    private readonly options: MapOptions,
    onReady: (controller: MapController) => void,
    private readonly sources: MapSources,
  ) {
    this.lastCamera = options.initialCamera;
    this.element = createMapElement(container);
    // The list of local maps is asked for beside the style, not after it.
    void localMapsListing(pageBase());
    void loadDefaultStyle(pageBase())
      .then((style) => preparedStyle(style, pageBase(), null, sources))
      .then((style) => {
        if (this.destroyed) return;
        readArchivesAhead(style);
        this.start(style, onReady);
      });
  }

  private start(
    style: maplibregl.StyleSpecification,
    onReady: (controller: MapController) => void,
  ): void {
    const { initialCamera: camera, gestures } = this.options;
    let map: maplibregl.Map;
    try {
      map = new maplibregl.Map({
        container: this.element,
        style,
        center: [camera.target.longitude, camera.target.latitude],
        zoom: toEngineZoom(camera.zoom),
        // The launcher's whole-world zoom 0 lies below MapLibre's own lowest level.
        minZoom: toEngineZoom(0),
        // Keep two views' worth of tiles behind the car, not the default five that fill the heap on a drive.
        maxTileCacheZoomLevels: 2,
        pitch: camera.tilt,
        bearing: camera.bearing,
        attributionControl: { compact: true },
        interactive: gestures,
        dragPan: gestures,
        scrollZoom: gestures,
        dragRotate: gestures,
        touchZoomRotate: gestures,
        touchPitch: gestures,
        doubleClickZoom: gestures,
        keyboard: gestures,
        boxZoom: false,
        // Labels in Chinese, Japanese and Korean are drawn from the device's own fonts; the
        // bundled glyphs hold the other scripts.
        localIdeographFontFamily: "sans-serif",
        // Labels come and go at once: a fade is frames drawn for nothing, and the space kept
        // for the own-position marker would fade at every fix.
        fadeDuration: 0,
      });
    } catch (error) {
      console.warn(`Map: cannot start: ${error instanceof Error ? error.message : String(error)}`);
      // Without WebGL2 (a Pi without its GPU driver, a bare X server) no map can be drawn.
      if (!hasWebGL2()) this.options.onUnavailable?.();
      return;
    }
    this.map = map;
    this.glide = new Glide(map);
    this.current = style;
    this.placeSpace = followPosition(map);
    quietErrors(map);
    this.stopRetries = retryStreets(map);
    if (this.options.compass || this.options.zoomButtons) {
      map.addControl(
        new maplibregl.NavigationControl({
          showCompass: this.options.compass,
          showZoom: this.options.zoomButtons,
          visualizePitch: true,
        }),
        "bottom-right",
      );
    }
    map.on("style.load", () => {
      if (!this.options.buildings) hideBuildings(map);
    });
    this.placeMarker();
    // Ready once the style is in: camera and style take commands from then on. Waiting for the
    // world view's tiles as well ("load") would draw and fetch a view the car leaves at once.
    map.once("style.load", () => {
      if (!this.destroyed) onReady(this);
    });
    // The benchmark reads when the first map was first fully drawn.
    map.once("idle", () => {
      if (performance.getEntriesByName("velora:map-idle").length === 0)
        performance.mark("velora:map-idle");
    });
  }

  animateCamera(camera: CameraPosition): void {
    const map = this.map;
    if (!map || !isFiniteCamera(camera)) return;
    const target = {
      center: [camera.target.longitude, camera.target.latitude] as [number, number],
      zoom: toEngineZoom(camera.zoom),
      pitch: camera.tilt,
      bearing: camera.bearing,
    };
    const move = cameraMove(map, target);
    if (move === "none") return;
    if (move === "jump") {
      this.glide?.stop();
      map.jumpTo(target);
    } else this.glide?.to(target, this.spacePlaced);
    this.markStreetIdle(target.zoom);
  }

  /** The benchmark reads when the map was first drawn at street detail. */
  private markStreetIdle(zoom: number): void {
    const map = this.map;
    if (!map || this.streetIdleWatched || zoom < STREET_DETAIL_ENGINE_ZOOM) return;
    this.streetIdleWatched = true;
    map.once("idle", () => {
      if (performance.getEntriesByName("velora:map-street-idle").length === 0)
        performance.mark("velora:map-street-idle");
    });
  }

  setStyle(styleJson: string | null): Promise<void> {
    const task = this.styleQueue.then(() => this.applyStyle(styleJson));
    this.styleQueue = task.catch(() => undefined);
    return task;
  }

  private async applyStyle(styleJson: string | null): Promise<void> {
    const parsed =
      styleJson === null ? await loadDefaultStyle(pageBase()) : parseStyleDocument(styleJson);
    // A new look is also when archives added or changed since are seen.
    forgetLocalMapsListing();
    const style = await preparedStyle(parsed, pageBase(), this.myLocation, this.sources);
    const map = this.map;
    if (!map || this.destroyed) throw new Error("The map is gone");
    // Setting the style the map already has would drop its sources and read every tile again.
    if (this.current && styleKey(style) === styleKey(this.current)) return;
    await swapStyle(map, style, this.current);
    this.current = style;
  }

  setMyLocation(position: LatLng | null): void {
    if (position && !(Number.isFinite(position.latitude) && Number.isFinite(position.longitude)))
      return;
    this.myLocation = position;
    this.placeMarker();
  }

  private placeMarker(): void {
    const map = this.map;
    if (!map || !this.options.myLocation) return;
    const position = this.myLocation;
    if (this.placeSpace) this.spacePlaced = this.placeSpace(position);
    if (!position) {
      this.marker?.remove();
      this.marker = null;
      return;
    }
    if (!this.marker) {
      this.marker = new maplibregl.Marker({ element: createMyLocationElement() })
        .setLngLat([position.longitude, position.latitude])
        .addTo(map);
      return;
    }
    // Moved by a transform of its own element only; a fix that repeats the last one moves nothing.
    const shown = this.marker.getLngLat();
    if (shown.lng !== position.longitude || shown.lat !== position.latitude)
      this.marker.setLngLat([position.longitude, position.latitude]);
  }

  camera(): CameraPosition {
    const map = this.map;
    if (!map) return this.lastCamera;
    const center = map.getCenter().wrap();
    this.lastCamera = {
      target: { latitude: center.lat, longitude: center.lng },
      zoom: fromEngineZoom(map.getZoom()),
      tilt: map.getPitch(),
      bearing: normaliseBearing(map.getBearing()),
    };
    return this.lastCamera;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.camera();
    this.destroyed = true;
    this.glide?.stop();
    this.marker?.remove();
    this.marker = null;
    this.stopRetries?.();
    this.map?.remove();
    this.map = null;
    this.element.remove();
  }
}

export function createMapLibreEngine(sources: MapSources = {}): MapEngine {
  return {
    create(container, options, onReady) {
      return new MapLibreMap(container, options, onReady, sources);
    },
  };
}
