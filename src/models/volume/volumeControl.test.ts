import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioVolume } from "../../platform/types";
import type { HeadUnit } from "../../platform/simulated/headUnit";
import { setStreamVolume } from "../../platform/simulated/audio";
import { SLOW_MS, type DeviceInit } from "../../platform/simulated/device";
import { testHeadUnit } from "../../platform/simulated/testing";
import { REFRESH_MS, VolumeControl } from "./volumeControl";

let unit: HeadUnit;
let control: VolumeControl;

function startWith(
  init: DeviceInit,
  audio?: (real: AudioVolume) => AudioVolume,
  before?: (unit: HeadUnit) => void,
): void {
  unit = testHeadUnit(init);
  before?.(unit);
  const real = unit.platform.audio;
  control = new VolumeControl(audio ? audio(real) : real, unit.platform.console);
  control.start();
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * REFRESH_MS);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  control.stop();
  vi.useRealTimers();
});

describe("the volume group's state", () => {
  it("reads at once, then follows the hardware keys within one tick", async () => {
    startWith({ volume: 7 });
    await flush();
    expect(control.state.value).toEqual({
      currentVolume: 7,
      rememberedVolume: 0,
      volumeIcon: "volume_down",
    });
    setStreamVolume(unit.device, 12);
    await ticks(1);
    expect(control.state.value).toEqual({
      currentVolume: 12,
      rememberedVolume: 7,
      volumeIcon: "volume_up",
    });
  });

  it("reads five times a second and the maximum only on a change", async () => {
    let reads = 0;
    let maxReads = 0;
    startWith({ volume: 4 }, (real) => ({
      ...real,
      getVolume: () => (reads++, real.getVolume()),
      getMaxVolume: () => (maxReads++, real.getMaxVolume()),
    }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toBe(6);
    expect(maxReads).toBe(1);
  });

  it("selects the music stream before its first read", async () => {
    const calls: string[] = [];
    startWith({}, (real) => ({
      ...real,
      setStreamType: (type) => (calls.push(`stream ${type}`), real.setStreamType(type)),
      getVolume: () => (calls.push("read"), real.getVolume()),
    }));
    expect(calls).toEqual(["stream 3", "read"]);
  });

  it("mutes to 0, remembers and restores, each shown without waiting for a tick", async () => {
    startWith({ volume: 7 });
    await flush();
    control.mute();
    await flush();
    expect(unit.device.volume).toBe(0);
    expect(control.state.value).toEqual({
      currentVolume: 0,
      rememberedVolume: 7,
      volumeIcon: "volume_off",
    });
    control.mute();
    await flush();
    expect(unit.device.volume).toBe(7);
    expect(control.state.value.volumeIcon).toBe("volume_down");
  });

  it.each([
    {
      name: "down at 0",
      init: { volume: 0 },
      press: (c: VolumeControl) => c.volumeDown(),
      asked: -1,
      want: 0,
    },
    {
      name: "up at the maximum",
      init: { volume: 15 },
      press: (c: VolumeControl) => c.volumeUp(),
      asked: 16,
      want: 15,
    },
    {
      name: "up from 3",
      init: { volume: 3 },
      press: (c: VolumeControl) => c.volumeUp(),
      asked: 4,
      want: 4,
    },
    {
      name: "Mute at 0 with nothing remembered",
      init: { volume: 0 },
      press: (c: VolumeControl) => c.mute(),
      asked: 1,
      want: 1,
    },
  ])(
    "$name asks for $asked and shows what the stream has",
    async ({ init, press, asked, want }) => {
      const requests: number[] = [];
      startWith(init, (real) => ({
        ...real,
        setVolume: (v, flags) => (requests.push(v, flags), real.setVolume(v, flags)),
      }));
      await flush();
      press(control);
      await flush();
      expect(requests).toEqual([asked, 0]);
      expect(control.state.value.currentVolume).toBe(want);
    },
  );

  it("ignores taps until the first reading has arrived", async () => {
    const requests: number[] = [];
    startWith(
      { volume: 6 },
      (real) => ({
        ...real,
        setVolume: (v, flags) => (requests.push(v), real.setVolume(v, flags)),
      }),
      (head) => head.device.setFault("audio", "slow"),
    );
    for (const press of [
      () => control.volumeDown(),
      () => control.mute(),
      () => control.volumeUp(),
    ])
      press();
    await vi.advanceTimersByTimeAsync(SLOW_MS - 100);
    control.mute();
    unit.device.setFault("audio", null);
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect(requests).toEqual([]);
    expect(unit.device.volume).toBe(6);
    expect(control.state.value.currentVolume).toBe(6);
    control.mute();
    await flush();
    expect(requests).toEqual([0]);
  });

  it.each(["fail", "hang"] as const)(
    "keeps its values while the audio service is set to %s",
    async (mode) => {
      startWith({ volume: 5 });
      await flush();
      unit.device.setFault("audio", mode);
      unit.device.consoleLines.length = 0;
      setStreamVolume(unit.device, 9);
      control.mute();
      await ticks(3);
      expect(control.state.value).toEqual({
        currentVolume: 5,
        rememberedVolume: 0,
        volumeIcon: "volume_down",
      });
      // One line per failed read or set; a hanging call writes nothing.
      expect(unit.device.consoleLines).toEqual(
        mode === "fail" ? Array(4).fill("Error: audio service failed") : [],
      );

      unit.device.setFault("audio", null);
      await ticks(1);
      expect(control.state.value).toEqual({
        currentVolume: 9,
        rememberedVolume: 5,
        volumeIcon: "volume_up",
      });
    },
  );

  it("leaves the last reading when slow reads overlap", async () => {
    startWith({ volume: 7 }, undefined, (u) => u.device.setFault("audio", "slow"));
    await vi.advanceTimersByTimeAsync(2 * SLOW_MS + REFRESH_MS);
    // Every read that was out when the first one was recorded saw the same 7.
    expect(control.state.value).toEqual({
      currentVolume: 7,
      rememberedVolume: 0,
      volumeIcon: "volume_down",
    });
    setStreamVolume(unit.device, 3);
    await vi.advanceTimersByTimeAsync(3 * SLOW_MS);
    expect(control.state.value).toEqual({
      currentVolume: 3,
      rememberedVolume: 7,
      volumeIcon: "volume_down",
    });
  });

  it("drops a slow reading that a newer recorded one overtook", async () => {
    let slowOnce = true;
    startWith({ volume: 2 }, (real) => ({
      ...real,
      getVolume: async () => {
        const v = unit.device.volume;
        if (slowOnce) {
          slowOnce = false;
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
        return v;
      },
    }));
    setStreamVolume(unit.device, 6);
    await ticks(1);
    expect(control.state.value.currentVolume).toBe(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(control.state.value).toEqual({
      currentVolume: 6,
      rememberedVolume: 0,
      volumeIcon: "volume_down",
    });
  });

  it("refuses a reading that is not a whole number", async () => {
    startWith({}, (real) => ({ ...real, getVolume: async () => 2.5 }));
    await flush();
    expect(control.state.value.currentVolume).toBe(-1);
    expect(unit.device.consoleLines).toEqual(["TypeError: volume is not a whole number"]);
  });

  it("stops reading and drops late answers once stopped", async () => {
    startWith({ volume: 7 });
    control.stop();
    await vi.advanceTimersByTimeAsync(SLOW_MS);
    expect(control.state.value.currentVolume).toBe(-1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the level it reports", () => {
  it("tells of every change after the first reading, by the buttons or from outside", async () => {
    unit = testHeadUnit({ volume: 7, maxVolume: 15 });
    const levels: { volume: number; max: number }[] = [];
    control = new VolumeControl(unit.platform.audio, unit.platform.console, (level) =>
      levels.push(level),
    );
    control.start();
    await flush();
    expect(levels).toEqual([]);
    control.volumeUp();
    await flush();
    setStreamVolume(unit.device, 3);
    await ticks(1);
    await ticks(3);
    expect(levels).toEqual([
      { volume: 8, max: 15 },
      { volume: 3, max: 15 },
    ]);
  });
});
