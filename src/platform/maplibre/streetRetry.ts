import type * as maplibregl from "maplibre-gl";
import { ONLINE_STREETS } from "./localStyle";

/** The first retry after a failure; each retry that fails again waits twice as long. */
export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

interface Tile {
  z: number;
  x: number;
  y: number;
}

interface SourceEvent {
  sourceId?: string;
  sourceDataType?: string;
  tile?: { tileID?: { canonical?: Tile } };
}

type StreetsSource = maplibregl.Source & {
  url?: string;
  tiles?: string[];
  setUrl?: (url: string) => unknown;
  setTiles?: (tiles: string[]) => unknown;
};

export type RetryMap = Pick<maplibregl.Map, "on" | "off" | "getSource" | "refreshTiles">;
export type NetworkEvents = Pick<Window, "addEventListener" | "removeEventListener">;

const keyOf = ({ z, x, y }: Tile) => `${z}/${x}/${y}`;

/**
 * MapLibre never asks again for a source or tile that failed: a map started without a network
 * would show no streets for the rest of the drive. This asks again for the online streets that
 * failed when the network comes back, and meanwhile after 5 s, 10 s, 20 s ... up to 5 minutes.
 * Returns the way to stop.
 */
export function retryStreets(map: RetryMap, network: NetworkEvents = window): () => void {
  let delay = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sourceFailed = false;
  const failed = new Map<string, Tile>();
  let retried = new Set<string>();

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const retry = () => {
    stopTimer();
    try {
      const source = map.getSource(ONLINE_STREETS) as StreetsSource | undefined;
      if (!source) return;
      if (sourceFailed) {
        // Its description never came: reading it again reloads every tile as well.
        sourceFailed = false;
        failed.clear();
        if (source.url && source.setUrl) source.setUrl(source.url);
        else if (source.tiles && source.setTiles) source.setTiles(source.tiles);
      } else if (failed.size > 0) {
        retried = new Set(failed.keys());
        const tiles = [...failed.values()];
        failed.clear();
        map.refreshTiles(ONLINE_STREETS, tiles);
      }
    } catch (error) {
      console.warn(`Map: cannot ask for the streets again (${String(error)})`);
    }
    delay = Math.min(delay * 2, LAST_RETRY_MS);
  };
  const schedule = () => {
    timer ??= setTimeout(retry, delay);
  };

  const onError = (event: object) => {
    const { sourceId, tile: failedTile } = event as SourceEvent;
    if (sourceId !== ONLINE_STREETS) return;
    const tile = failedTile?.tileID?.canonical;
    if (tile) failed.set(keyOf(tile), { z: tile.z, x: tile.x, y: tile.y });
    else sourceFailed = true;
    schedule();
  };
  const onData = (event: object) => {
    const { sourceId, sourceDataType, tile: loaded } = event as SourceEvent;
    if (sourceId !== ONLINE_STREETS) return;
    const tile = loaded?.tileID?.canonical;
    // A retry that worked: the next failure is tried again soon.
    if (sourceDataType === "metadata" || (tile && retried.has(keyOf(tile)))) delay = FIRST_RETRY_MS;
  };
  const onOnline = () => {
    delay = FIRST_RETRY_MS;
    if (sourceFailed || failed.size > 0) retry();
  };
  // A new style brings its own source, loaded afresh.
  const onStyle = () => {
    stopTimer();
    sourceFailed = false;
    failed.clear();
    delay = FIRST_RETRY_MS;
  };

  map.on("error", onError);
  map.on("sourcedata", onData);
  map.on("style.load", onStyle);
  network.addEventListener("online", onOnline);
  return () => {
    stopTimer();
    map.off("error", onError);
    map.off("sourcedata", onData);
    map.off("style.load", onStyle);
    network.removeEventListener("online", onOnline);
  };
}
