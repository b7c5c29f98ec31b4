import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { Launcher } from "../models/launcher";

export type LayerKind = "sheet" | "cappedSheet" | "dialog";

export interface Layer {
  id: number;
  kind: LayerKind;
  label: string;
  render: (close: () => void) => ReactNode;
  /** Closes this layer: slides it out, then removes it. */
  close: () => void;
  /** Sliding out; it takes no more input and Back passes it by. */
  closing: boolean;
}

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a modal layer over the whole screen, panel included: a sheet sliding up from the
 * bottom (full height, or capped at nine sixteenths of the screen), or a centred dialog.
 * Returns the function that closes it.
 */
export function showLayer(
  kind: LayerKind,
  label: string,
  render: (close: () => void) => ReactNode,
): () => void {
  const id = nextId++;
  const close = () => beginClosing(id);
  publish([...layers, { id, kind, label, render, close, closing: false }]);
  return close;
}

// The layers' view (MUI's dialog, slide and backdrop) stays out of the first frame: it loads a
// while after start, or with the first layer if that comes sooner. Once loaded it draws at once.
type View = typeof import("./layerView").default;
let LoadedView: View | null = null;
let loading: Promise<View> | null = null;
const PRELOAD_AFTER_MS = 4000;

/** Loads the layers' view; settles once a layer can be drawn without waiting. */
export function loadLayerView(): Promise<View> {
  loading ??= import("./layerView").then(
    (module) => (LoadedView = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Hosts on screen; without one there is nothing to slide out. */
let hosts = 0;

function beginClosing(id: number): void {
  if (!layers.some((layer) => layer.id === id && !layer.closing)) return;
  // A layer never drawn (no host, or its view still loading) has nothing to slide out.
  if (hosts === 0 || LoadedView === null) return closeLayer(id);
  publish(layers.map((layer) => (layer.id === id ? { ...layer, closing: true } : layer)));
}

/** Removes a layer at once, without sliding it out. */
export function closeLayer(id: number): void {
  if (layers.some((layer) => layer.id === id)) publish(layers.filter((layer) => layer.id !== id));
}

/** Closes the top-most layer, as the system Back key does. */
export function closeTopLayer(): boolean {
  const top = [...layers].reverse().find((layer) => !layer.closing);
  if (!top) return false;
  top.close();
  return true;
}

/** Layers on screen that still take input. */
export function openLayerCount(): number {
  return layers.filter((layer) => !layer.closing).length;
}

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => layers,
  );
}

/** Draws every open layer; Back closes the top-most. */
export function LayerHost() {
  const open = useLayers();
  const launcher = Launcher.use;
  const console = launcher.platform.console;
  const taking = open.some((layer) => !layer.closing);
  useEffect(() => {
    hosts += 1;
    const preload = setTimeout(() => void loadLayerView().catch(() => {}), PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(preload);
      hosts -= 1;
      // Whatever was sliding out when the host went away is gone with it.
      if (hosts === 0) publish(layers.filter((layer) => !layer.closing));
    };
  }, []);
  useEffect(() => {
    if (!taking) return undefined;
    return launcher.platform.chrome.onBack(() => closeTopLayer());
  }, [taking, launcher]);
  // Dialogs hide only the launcher's own screen from assistive technology, not the device's.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const [, setLoaded] = useState(LoadedView !== null);
  const wanted = open.length > 0 && LoadedView === null;
  useEffect(() => {
    if (!wanted) return;
    loadLayerView().then(
      () => setLoaded(true),
      (error: unknown) => console.log(`Layer view failed to load: ${String(error)}`),
    );
  }, [wanted, console]);
  const screen = anchor?.parentElement ?? null;
  const View = LoadedView;
  return (
    <>
      <span ref={setAnchor} hidden />
      {View &&
        open.map((layer) => (
          <View
            key={layer.id}
            layer={layer}
            console={console}
            screen={screen}
            onGone={() => closeLayer(layer.id)}
          />
        ))}
    </>
  );
}
