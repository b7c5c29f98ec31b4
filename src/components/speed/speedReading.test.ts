import { describe, expect, it } from "vitest";
import { formatSpeed, nextSpeed } from "./speedReading";

describe("nextSpeed", () => {
  it.each([
    { reading: 0.9, stored: 0 },
    { reading: 1.0, stored: 0 },
    { reading: 1.01, stored: 1.01 },
    { reading: 30, stored: 30 },
    { reading: -4, stored: 0 },
    { reading: Number.NaN, stored: 0 },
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

describe("formatSpeed", () => {
  it.each([
    { mps: 30, kmph: true, value: "108.0", unit: "km/h" },
    { mps: 30, kmph: false, value: "67.1", unit: "m/h" },
    { mps: 1.01, kmph: true, value: "3.6", unit: "km/h" },
    { mps: 1.01, kmph: false, value: "2.3", unit: "m/h" },
    { mps: 0, kmph: false, value: "0.0", unit: "m/h" },
    { mps: 400, kmph: true, value: "1440.0", unit: "km/h" },
  ])("$mps m/s with kmph $kmph reads $value $unit", ({ mps, kmph, value, unit }) => {
    expect(formatSpeed(mps, kmph)).toEqual({ value, unit });
  });
});
