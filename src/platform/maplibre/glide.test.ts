import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as maplibregl from "maplibre-gl";
import type { CameraTarget } from "./cameraMove";
import { GLIDE_STEP_MS, GLIDE_STEPS, Glide, glideSteps } from "./glide";

const camera = (lng: number, lat: number, bearing = 0, zoom = 16): CameraTarget => ({
  center: [lng, lat],
  zoom,
  pitch: 0,
  bearing,
});

describe("glideSteps", () => {
  it("ends on the target, easing out: each step shorter than the one before", () => {
    const steps = glideSteps(camera(11, 48), camera(11.003, 48.003));
    expect(steps).toHaveLength(GLIDE_STEPS);
    expect(steps.at(-1)).toEqual(camera(11.003, 48.003));
    const lngs = [11, ...steps.map((s) => s.center[0])];
    const moves = lngs.slice(1).map((lng, i) => lng - lngs[i]!);
    for (let i = 1; i < moves.length; i++) expect(moves[i]!).toBeLessThan(moves[i - 1]!);
  });

  it.each([
    [350, 10, [361.11, 367.78]],
    [10, 350, [-1.11, -7.78]],
    [0, 90, [50, 80]],
  ])("turns the short way round from %d to %d degrees", (from, to, between) => {
    const steps = glideSteps(camera(11, 48, from), camera(11, 48, to));
    steps.slice(0, -1).forEach((s, i) => expect(s.bearing).toBeCloseTo(between[i]!, 1));
    expect(steps.at(-1)?.bearing).toBe(to);
  });
});

/** Enough of a map for a glide: where it is, jumps, and the move events of a hand on it. */
function fakeMap() {
  const jumps: CameraTarget[] = [];
  const handlers: ((event: { originalEvent?: unknown }) => void)[] = [];
  let at = camera(11, 48);
  const map = {
    getCenter: () => ({ lng: at.center[0], lat: at.center[1] }),
    getZoom: () => at.zoom,
    getPitch: () => at.pitch,
    getBearing: () => at.bearing,
    jumpTo: (step: CameraTarget) => {
      at = step;
      jumps.push(step);
    },
    on: (_type: string, handler: (event: { originalEvent?: unknown }) => void) =>
      handlers.push(handler),
  } as unknown as maplibregl.Map;
  const touch = () => handlers.forEach((h) => h({ originalEvent: {} }));
  return { map, jumps, touch };
}

describe("Glide", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("takes its first step as soon as the marker's space is placed, then one a step's time apart", async () => {
    const { map, jumps } = fakeMap();
    let placed = () => {};
    const glide = new Glide(map);
    glide.to(camera(11.003, 48.003), new Promise((resolve) => (placed = resolve)));
    await vi.advanceTimersByTimeAsync(10);
    expect(jumps).toHaveLength(0);
    placed();
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(GLIDE_STEP_MS * (GLIDE_STEPS - 1));
    expect(jumps).toHaveLength(GLIDE_STEPS);
    expect(jumps.at(-1)).toEqual(camera(11.003, 48.003));
  });

  it("does not wait longer than one step for a space that never comes", async () => {
    const { map, jumps } = fakeMap();
    new Glide(map).to(camera(11.003, 48.003), new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(GLIDE_STEP_MS);
    expect(jumps).toHaveLength(1);
  });

  it.each([
    ["a hand on the map", (_glide: Glide, touch: () => void) => touch()],
    ["a new glide", (g: Glide) => g.to(camera(10, 47))],
  ])("ends the glide under way on %s", async (_what, interrupt) => {
    const { map, jumps, touch } = fakeMap();
    const glide = new Glide(map);
    glide.to(camera(11.003, 48.003));
    await vi.advanceTimersByTimeAsync(0);
    expect(jumps).toHaveLength(1);
    interrupt(glide, touch);
    await vi.advanceTimersByTimeAsync(GLIDE_STEP_MS * GLIDE_STEPS * 2);
    expect(jumps.some((j) => j.center[0] === 11.003)).toBe(false);
  });
});
