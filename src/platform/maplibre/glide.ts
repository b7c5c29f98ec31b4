import type * as maplibregl from "maplibre-gl";
import type { CameraTarget } from "./cameraMove";

/**
 * A re-centre glides in this many steps, this far apart: each step is one frame. An ease of the
 * engine's own draws every frame the screen offers (about seven for the same glide), and each
 * frame costs the car's main thread a label placement and its GPU a full draw.
 */
export const GLIDE_STEPS = 3;
export const GLIDE_STEP_MS = 40;

const turn = (from: number, to: number) => ((((to - from) % 360) + 540) % 360) - 180;

/** The cameras of a glide from `from` to `to`, easing out; the last one is `to` itself. */
export function glideSteps(
  from: CameraTarget,
  to: CameraTarget,
  steps = GLIDE_STEPS,
): CameraTarget[] {
  const out: CameraTarget[] = [];
  for (let i = 1; i < steps; i++) {
    const t = 1 - (1 - i / steps) ** 2;
    const at = (a: number, b: number) => a + (b - a) * t;
    out.push({
      center: [at(from.center[0], to.center[0]), at(from.center[1], to.center[1])],
      zoom: at(from.zoom, to.zoom),
      pitch: at(from.pitch, to.pitch),
      bearing: from.bearing + turn(from.bearing, to.bearing) * t,
    });
  }
  out.push(to);
  return out;
}

/** Glides the camera of one map; a new glide or a hand on the map ends the one under way. */
export class Glide {
  private timers: ReturnType<typeof setTimeout>[] = [];
  // The glide under way: a step of one that was stopped never runs.
  private current: object | null = null;

  constructor(private readonly map: maplibregl.Map) {
    // The driver's own pan, zoom or turn wins over a glide still under way.
    map.on("movestart", (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) this.stop();
    });
  }

  /**
   * Glides to `target`. The first step waits for `ready` (the marker's space moving with it), at
   * most one step's time, so that both come in one frame.
   */
  to(target: CameraTarget, ready: Promise<void> = Promise.resolve()): void {
    this.stop();
    const map = this.map;
    const center = map.getCenter();
    const from: CameraTarget = {
      center: [center.lng, center.lat],
      zoom: map.getZoom(),
      pitch: map.getPitch(),
      bearing: map.getBearing(),
    };
    const steps = glideSteps(from, target);
    const glide = (this.current = {});
    let begun = false;
    const begin = () => {
      if (begun || this.current !== glide) return;
      begun = true;
      clearTimeout(wait);
      map.jumpTo(steps[0]!);
      this.timers = steps
        .slice(1)
        .map((step, i) => setTimeout(() => map.jumpTo(step), (i + 1) * GLIDE_STEP_MS));
    };
    const wait = setTimeout(begin, GLIDE_STEP_MS);
    this.timers = [wait];
    void ready.then(begin);
  }

  stop(): void {
    this.current = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
