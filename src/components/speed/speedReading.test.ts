import { describe, expect, it } from "vitest";
import { SpeedTracker, formatSpeed, nextSpeed, usableReading } from "./speedReading";

describe("nextSpeed", () => {
  it.each([
    { reading: 0.9, stored: 0 },
    { reading: 1.0, stored: 0 },
    { reading: 1.01, stored: 1.01 },
    { reading: 30, stored: 30 },
    { reading: -4, stored: 0 },
  ])("a reading of $reading from 12 m/s stores $stored", ({ reading, stored }) => {
    expect(nextSpeed(12, reading)).toBe(stored);
  });

  it("ends on a reading equal to the stored speed, but not on a creeping one while stopped", () => {
    expect(nextSpeed(30, 30)).toBeNull();
    expect(nextSpeed(0, 0)).toBeNull();
    // The raw reading is compared, so a creeping car is written again as 0.
    expect(nextSpeed(0, 0.5)).toBe(0);
  });
});

describe("usableReading", () => {
  it.each([
    [30, 30],
    [150, 150],
    [-3, -3],
    [150.01, null],
    [1e21, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [Number.NaN, null],
    ["30", null],
    [undefined, null],
  ])("%s → %s", (reading, usable) => {
    expect(usableReading(reading)).toBe(usable);
  });
});

describe("formatSpeed", () => {
  it.each([
    { mps: 30, kmph: true, value: "108.0", unit: "km/h" },
    { mps: 30, kmph: false, value: "67.1", unit: "mph" },
    { mps: 1.01, kmph: true, value: "3.6", unit: "km/h" },
    { mps: 1.01, kmph: false, value: "2.3", unit: "mph" },
    { mps: 0, kmph: false, value: "0.0", unit: "mph" },
    { mps: 150, kmph: true, value: "540.0", unit: "km/h" },
    { mps: null, kmph: true, value: "\u2013", unit: "km/h" },
    { mps: null, kmph: false, value: "\u2013", unit: "mph" },
  ])("$mps m/s with kmph $kmph reads $value $unit", ({ mps, kmph, value, unit }) => {
    expect(formatSpeed(mps, kmph)).toEqual({ value, unit });
  });
});

describe("SpeedTracker", () => {
  it("has no data before the first reading, and again once the newest is older than 2 s", () => {
    const tracker = new SpeedTracker();
    expect(tracker.shown(0)).toBeNull();
    tracker.reading(1000, 30);
    expect(tracker.shown(3000)).toBe(30);
    expect(tracker.shown(3001)).toBeNull();
    // A fresh reading equal to the stored one brings the figure back.
    tracker.reading(3300, 30);
    expect(tracker.shown(3400)).toBe(30);
  });

  it("shows no data from a failed tick until the next reading arrives", () => {
    const tracker = new SpeedTracker();
    tracker.reading(0, 30);
    tracker.fail();
    expect(tracker.shown(100)).toBeNull();
    tracker.reading(400, 10);
    expect(tracker.shown(500)).toBe(10);
  });

  it("keeps the stored speed through the no-data state", () => {
    const tracker = new SpeedTracker();
    tracker.reading(0, 30);
    tracker.fail();
    // A creeping reading stores 0; an equal one keeps what was stored.
    tracker.reading(300, 30);
    expect(tracker.shown(300)).toBe(30);
  });
});
