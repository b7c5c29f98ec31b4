import type { ScreenSize, Watchable } from "./types";
import { Observable } from "../state/observable";

/** The size of the element the launcher draws in, following every resize. */
export function elementSize(element: HTMLElement): Watchable<ScreenSize> {
  const size = new Observable<ScreenSize>({
    width: element.clientWidth,
    height: element.clientHeight,
  });
  const observer = new ResizeObserver(() => {
    const next = { width: element.clientWidth, height: element.clientHeight };
    if (next.width === size.value.width && next.height === size.value.height) return;
    size.value = next;
  });
  observer.observe(element);
  return { get: size.snapshot, subscribe: size.subscribe };
}
