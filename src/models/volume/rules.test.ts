import { describe, expect, it } from "vitest";
import { INITIAL_VOLUME, muteTarget, recordReading, volumeGlyph, type VolumeState } from "./rules";

function afterReadings(readings: readonly number[], max = 15): VolumeState {
  return readings.reduce((state, volume) => recordReading(state, volume, max), INITIAL_VOLUME);
}

describe("volume glyph", () => {
  it.each([
    [0, 15, "volume_off"],
    [1, 15, "volume_down"],
    [7, 15, "volume_down"],
    [8, 15, "volume_up"],
    [15, 15, "volume_up"],
    // The half is compared as a real number, not rounded.
    [1, 2, "volume_down"],
    [2, 3, "volume_up"],
  ] as const)("%i of %i shows %s", (volume, max, glyph) => {
    expect(volumeGlyph(volume, max)).toBe(glyph);
  });
});

describe("readings and Mute", () => {
  it.each([
    {
      name: "7 of 15",
      readings: [7],
      want: { currentVolume: 7, rememberedVolume: 0, volumeIcon: "volume_down" },
      mute: 0,
    },
    {
      name: "muted from 7",
      readings: [7, 0],
      want: { currentVolume: 0, rememberedVolume: 7, volumeIcon: "volume_off" },
      mute: 7,
    },
    {
      name: "muted and back",
      readings: [7, 0, 7],
      want: { currentVolume: 7, rememberedVolume: 0, volumeIcon: "volume_down" },
      mute: 0,
    },
    {
      name: "8 of 15",
      readings: [8],
      want: { currentVolume: 8, rememberedVolume: 0, volumeIcon: "volume_up" },
      mute: 0,
    },
    {
      name: "0 at start",
      readings: [0],
      want: { currentVolume: 0, rememberedVolume: 0, volumeIcon: "volume_off" },
      mute: 1,
    },
    {
      name: "lowered step by step to 0",
      readings: [3, 2, 1, 0],
      want: { currentVolume: 0, rememberedVolume: 1, volumeIcon: "volume_off" },
      mute: 1,
    },
    {
      name: "changed by the hardware keys",
      readings: [7, 12],
      want: { currentVolume: 12, rememberedVolume: 7, volumeIcon: "volume_up" },
      mute: 0,
    },
    {
      name: "not read yet",
      readings: [],
      want: { currentVolume: -1, rememberedVolume: 0, volumeIcon: "volume_down" },
      mute: 0,
    },
  ])("$name", ({ readings, want, mute }) => {
    const state = afterReadings(readings);
    expect(state).toEqual(want);
    expect(muteTarget(state)).toBe(mute);
  });

  it("records a repeated reading as no change", () => {
    const state = afterReadings([4, 9]);
    expect(recordReading(state, 9, 15)).toBe(state);
  });
});
