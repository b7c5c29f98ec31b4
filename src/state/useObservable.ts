import { useSyncExternalStore } from "react";
import type { Observable } from "./observable";

/** Reads an observable value and re-renders the calling view when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.snapshot, observable.snapshot);
}
