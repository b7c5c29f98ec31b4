import { useEffect, useState } from "react";
import { useLauncher } from "../state/launcherContext";
import { useObservable } from "../state/useObservable";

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

/** Draws every open layer; Back closes the top-most. */
export function LayerHost() {
  const launcher = useLauncher();
  const { layers } = launcher;
  const open = useObservable(layers.layers);
  const console = launcher.platform.console;
  const taking = open.some((layer) => !layer.closing);
  const [loaded, setLoaded] = useState(LoadedView !== null);
  // Only a host that can draw counts: a layer closed before its view arrived has nothing to slide out.
  useEffect(() => (loaded ? layers.attachHost() : undefined), [layers, loaded]);
  useEffect(() => {
    const preload = setTimeout(() => void loadLayerView().catch(() => {}), PRELOAD_AFTER_MS);
    return () => clearTimeout(preload);
  }, []);
  const wanted = open.length > 0 && !loaded;
  useEffect(() => {
    if (!wanted) return;
    loadLayerView().then(
      () => setLoaded(true),
      (error: unknown) => console.log(`Layer view failed to load: ${String(error)}`),
    );
  }, [wanted, console]);
  useEffect(() => {
    if (!taking) return undefined;
    return launcher.platform.chrome.onBack(() => layers.closeTop());
  }, [taking, launcher, layers]);
  // Dialogs hide only the launcher's own screen from assistive technology, not the device's.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const screen = anchor?.parentElement ?? null;
  const View = loaded ? LoadedView : null;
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
            onGone={() => layers.remove(layer.id)}
          />
        ))}
    </>
  );
}
