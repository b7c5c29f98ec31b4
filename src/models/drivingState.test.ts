import { describe, expect, it } from "vitest";
import { DrivingState } from "./drivingState";

const kmh = (v: number) => v / 3.6;

/** Feeds readings every 300 ms, as the read-out does; each step is [km/h or null, seconds]. */
function drive(state: DrivingState, steps: [number | null, number][], start = 0): number {
  let now = start;
  for (const [speed, seconds] of steps) {
    const end = now + seconds * 1000;
    for (; now < end; now += 300) state.reading(now, speed === null ? null : kmh(speed));
  }
  return now;
}

describe("DrivingState", () => {
  it.each([
    { name: "standing", steps: [[0, 10]], moving: false },
    { name: "8 km/h is not faster than 8", steps: [[8, 10]], moving: false },
    { name: "9 km/h for 2.7 s", steps: [[9, 2.8]], moving: false },
    { name: "9 km/h for 3 s", steps: [[9, 3.3]], moving: true },
    {
      name: "a dip below 8 restarts the hold",
      steps: [
        [30, 2.4],
        [5, 0.3],
        [30, 2.4],
      ],
      moving: false,
    },
    {
      name: "a gap in the readings restarts the hold",
      steps: [
        [30, 2.4],
        [null, 0.6],
        [30, 2.4],
      ],
      moving: false,
    },
  ] as { name: string; steps: [number | null, number][]; moving: boolean }[])(
    "engages: $name",
    ({ steps, moving }) => {
      const state = new DrivingState();
      drive(state, steps);
      expect(state.moving.value).toBe(moving);
    },
  );

  it.each([
    { name: "3 km/h is not slower than 3", steps: [[3, 10]], moving: true },
    { name: "between the thresholds it stays moving", steps: [[5, 10]], moving: true },
    { name: "standing for 2.7 s", steps: [[0, 2.8]], moving: true },
    { name: "standing for 3 s", steps: [[0, 3.3]], moving: false },
    { name: "no readings at all keep it moving", steps: [[null, 60]], moving: true },
    {
      name: "a start-off restarts the hold",
      steps: [
        [0, 2.4],
        [10, 0.3],
        [0, 2.4],
      ],
      moving: true,
    },
  ] as { name: string; steps: [number | null, number][]; moving: boolean }[])(
    "releases: $name",
    ({ steps, moving }) => {
      const state = new DrivingState();
      const now = drive(state, [[50, 3.3]]);
      expect(state.moving.value).toBe(true);
      drive(state, steps, now);
      expect(state.moving.value).toBe(moving);
    },
  );
});
