import { createContext, useContext, useSyncExternalStore } from "react";
import type { DeviceLink, DeviceSnapshot } from "./deviceLink";

export const LinkContext = createContext<DeviceLink | null>(null);

export function useLink(): DeviceLink {
  const link = useContext(LinkContext);
  if (!link) throw new Error("The control panel needs a device link");
  return link;
}

/** The device as last read; re-renders at most once an animation frame. */
export function useSnapshot(): DeviceSnapshot {
  const link = useLink();
  return useSyncExternalStore(link.subscribe, link.snapshot, link.snapshot);
}
