import type * as maplibregl from "maplibre-gl";

type MapError = maplibregl.ErrorEvent & { sourceId?: string; tile?: unknown };

/**
 * Replaces the map's style and settles once MapLibre has taken it or refused it. A refused
 * style leaves an empty map behind, so the previous one is put back.
 */
export function swapStyle(
  map: maplibregl.Map,
  next: maplibregl.StyleSpecification,
  previous: maplibregl.StyleSpecification | null,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = () => {
      map.off("error", onError);
      map.off("style.load", onLoad);
      map.off("remove", onRemove);
    };
    const refuse = (error: unknown) => {
      settle();
      // MapLibre reports every fault of a style in one synchronous run; restore after it.
      if (previous) queueMicrotask(() => map.setStyle(previous, { diff: false }));
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    const onError = (event: MapError) => {
      // Tiles or data that fail to load belong to a style already taken, not to its refusal.
      if (event.sourceId !== undefined || event.tile !== undefined) return;
      refuse(event.error);
    };
    const onLoad = () => {
      settle();
      resolve();
    };
    const onRemove = () => {
      settle();
      reject(new Error("The map was removed before its style loaded"));
    };
    map.on("error", onError);
    map.on("style.load", onLoad);
    map.on("remove", onRemove);
    try {
      map.setStyle(next, { diff: false });
    } catch (error) {
      refuse(error);
    }
  });
}
