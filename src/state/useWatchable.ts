import { useSyncExternalStore } from "react";
import type { Watchable } from "../platform/types";

/** Reads a device value and re-renders the calling view when it changes. */
export function useWatchable<T>(watchable: Watchable<T>): T {
  return useSyncExternalStore(watchable.subscribe, watchable.get, watchable.get);
}
