import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { movedEnough, positionLine } from "./mapState";
import { createDevice, createController, settle, started } from "./testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("permission flow", () => {
  it.each([
    {
      status: "granted",
      answer: undefined,
      granted: true,
      requests: 0,
      settings: 0,
      line: undefined,
    },
    {
      status: "denied",
      answer: "granted",
      granted: true,
      requests: 1,
      settings: 0,
      line: "granted",
    },
    {
      status: "denied",
      answer: "denied",
      granted: false,
      requests: 1,
      settings: 0,
      line: "denied",
    },
    // The settings page waits for a tap on the request; a new view never opens it by itself.
    {
      status: "denied",
      answer: "permanentlyDenied",
      granted: false,
      requests: 1,
      settings: 0,
      line: "permanentlyDenied",
    },
    {
      status: "permanentlyDenied",
      answer: undefined,
      granted: false,
      requests: 0,
      settings: 0,
      line: undefined,
    },
    {
      status: "restricted",
      answer: undefined,
      granted: false,
      requests: 0,
      settings: 0,
      line: undefined,
    },
    {
      status: "limited",
      answer: undefined,
      granted: false,
      requests: 0,
      settings: 0,
      line: undefined,
    },
  ] as const)(
    "$status then $answer",
    async ({ status, answer, granted, requests, settings, line }) => {
      const device = createDevice(status, answer);
      const state = started(device);
      await settle();
      expect(state.status.value.permissionGranted).toBe(granted);
      expect(device.requests).toBe(requests);
      expect(device.settingsOpened).toBe(settings);
      const expected = [
        ...(line ? [line] : []),
        ...(granted ? ["Updating map position to 48.1 11.5"] : []),
      ];
      expect(device.lines).toEqual(expected);
      // Without permission no position is ever asked for, tick or no tick.
      await vi.advanceTimersByTimeAsync(4000);
      expect(device.queries > 0).toBe(granted);
    },
  );

  it("opens the settings page for a permanently denied permission only from the button", async () => {
    const device = createDevice("permanentlyDenied");
    const state = started(device);
    await settle();
    await state.getLocationPermission();
    expect(device.settingsOpened).toBe(0);
    await state.getLocationPermission({ fromTap: true });
    expect(device.settingsOpened).toBe(1);
    expect(state.status.value.permissionGranted).toBe(false);
  });

  it("asks again from the button after a refusal", async () => {
    const device = createDevice("denied", "denied");
    const state = started(device);
    await settle();
    device.status = "denied";
    await state.getLocationPermission();
    expect(device.requests).toBe(2);
  });

  it("keeps the permission as it was when the service fails", async () => {
    const device = createDevice("granted");
    const state = started(device);
    await settle();
    device.failStatus = true;
    await expect(state.getLocationPermission()).rejects.toThrow("permissions service failed");
    expect(state.status.value.permissionGranted).toBe(true);
  });
});

describe("centring", () => {
  it("moves the camera only when both coordinates change", async () => {
    const device = createDevice("granted");
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    const steps: { fix: [number, number]; moves: boolean }[] = [
      { fix: [48.1, 11.6], moves: false }, // same latitude
      { fix: [48.2, 11.5], moves: false }, // same longitude
      { fix: [48.2, 11.6], moves: true },
      { fix: [48.2, 11.6], moves: false }, // standing still
    ];
    for (const step of steps) {
      const before = map.moves.length;
      device.fix = { latitude: step.fix[0], longitude: step.fix[1], speed: 0 };
      await vi.advanceTimersByTimeAsync(2000);
      expect(map.moves.length - before, `fix ${step.fix.join(",")}`).toBe(step.moves ? 1 : 0);
    }
    expect(map.moves).toEqual([
      { target: { latitude: 48.1, longitude: 11.5 }, zoom: 17, tilt: 0, bearing: 0 },
      { target: { latitude: 48.2, longitude: 11.6 }, zoom: 17, tilt: 0, bearing: 0 },
    ]);
    // The marker follows every fix, the camera only the ones that pass.
    expect(map.marker).toEqual([
      { latitude: 48.1, longitude: 11.5 },
      ...steps.map(({ fix }) => ({ latitude: fix[0], longitude: fix[1] })),
    ]);
    expect(device.lines).toEqual([
      "Updating map position to 48.1 11.5",
      "Updating map position to 48.2 11.6",
    ]);
  });

  it("centres at once on a fix that came before the map, and a car that stays put moves it no more", async () => {
    const device = createDevice("granted");
    const state = started(device);
    await settle();
    expect(state.position).toEqual({ latitude: 48.1, longitude: 11.5 });
    const map = createController();
    state.onMapCreated(map.controller);
    expect(map.moves).toEqual([
      { target: { latitude: 48.1, longitude: 11.5 }, zoom: 17, tilt: 0, bearing: 0 },
    ]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(map.moves).toHaveLength(1);
    expect(new Set(map.marker.map((at) => `${at?.latitude},${at?.longitude}`))).toEqual(
      new Set(["48.1,11.5"]),
    );
    expect(device.lines).toEqual(["Updating map position to 48.1 11.5"]);
    // The change test still holds for what follows.
    device.fix = { latitude: 48.1, longitude: 11.7, speed: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.moves).toHaveLength(1);
    device.fix = { latitude: 48.2, longitude: 11.7, speed: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.moves.map((move) => move.target)).toEqual([
      { latitude: 48.1, longitude: 11.5 },
      { latitude: 48.2, longitude: 11.7 },
    ]);
  });

  it("without a fix yet the map keeps its first camera until one comes", async () => {
    const device = createDevice("granted");
    device.fix = null;
    const state = started(device);
    await settle();
    const map = createController();
    state.onMapCreated(map.controller);
    expect(map.moves).toEqual([]);
    device.held[0]?.resolve({ latitude: 3, longitude: 4, speed: 0 });
    await settle();
    expect(map.moves.map((move) => move.target)).toEqual([{ latitude: 3, longitude: 4 }]);
  });

  it("without a fix opens on the last known place at street zoom, with no marker until a fix comes", async () => {
    const device = createDevice("granted");
    device.fix = null;
    device.lastKnown = { latitude: 52.52, longitude: 13.41 };
    const state = started(device);
    await settle();
    const map = createController();
    state.onMapCreated(map.controller);
    expect(map.moves).toEqual([
      { target: { latitude: 52.52, longitude: 13.41 }, zoom: 17, tilt: 0, bearing: 0 },
    ]);
    expect(map.marker).toEqual([]);
    expect(device.lines).toEqual([]);
    // The first fix is a fix like any other: the camera goes to it and the marker appears.
    device.held[0]?.resolve({ latitude: 52.5201, longitude: 13.4101, speed: 0 });
    await settle();
    expect(map.moves.map((move) => move.target)).toEqual([
      { latitude: 52.52, longitude: 13.41 },
      { latitude: 52.5201, longitude: 13.4101 },
    ]);
    expect(map.marker).toEqual([{ latitude: 52.5201, longitude: 13.4101 }]);
  });

  it.each([
    ["a fix came first", { latitude: 48.1, longitude: 11.5, speed: 0 }, "granted", [[48.1, 11.5]]],
    ["the device knows no place", null, "granted", []],
    ["location is not allowed", null, "denied", []],
  ] as const)("leaves the last known place alone when %s", async (_why, fix, status, targets) => {
    const device = createDevice(status, "denied");
    device.fix = fix ? { ...fix } : null;
    device.lastKnown = _why === "the device knows no place" ? null : { latitude: 1, longitude: 2 };
    const state = started(device);
    await settle();
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    expect(map.moves.map((move) => [move.target.latitude, move.target.longitude])).toEqual(targets);
  });

  it("with following off the marker follows every fix and the camera stays", async () => {
    const device = createDevice("granted");
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    state.toggleFollow();
    expect(state.status.value.followEnabled).toBe(false);
    const moves = map.moves.length;
    for (const fix of [
      [48.3, 11.8],
      [48.4, 11.9],
    ] as const) {
      device.fix = { latitude: fix[0], longitude: fix[1], speed: 0 };
      await vi.advanceTimersByTimeAsync(2000);
      expect(map.marker.at(-1)).toEqual({ latitude: fix[0], longitude: fix[1] });
    }
    expect(map.moves).toHaveLength(moves);
    expect(device.lines).toEqual(["Updating map position to 48.1 11.5"]);
    // Switched on again, the next tick re-centres on where the car is now.
    state.toggleFollow();
    expect(map.moves).toHaveLength(moves);
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.moves.at(-1)?.target).toEqual({ latitude: 48.4, longitude: 11.9 });
  });

  it("shows a fix that came while following was off on a map that becomes ready later", async () => {
    const device = createDevice("granted");
    const state = started(device);
    await settle();
    state.toggleFollow();
    device.fix = { latitude: 50, longitude: 8, speed: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    const map = createController();
    state.onMapCreated(map.controller);
    expect(map.marker).toEqual([{ latitude: 50, longitude: 8 }]);
    expect(map.moves.map((move) => move.target)).toEqual([{ latitude: 48.1, longitude: 11.5 }]);
  });

  it("compares overlapping answers with the fix accepted when each arrives", async () => {
    const device = createDevice("granted");
    device.fix = null;
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    const [first, second, third] = device.held;
    expect(third).toBeDefined();
    third?.resolve({ latitude: 1, longitude: 2, speed: 0 });
    await settle();
    first?.resolve({ latitude: 1, longitude: 3, speed: 0 }); // shares the latitude of the one accepted
    second?.resolve({ latitude: 5, longitude: 6, speed: 0 });
    await settle();
    expect(map.moves.map((move) => move.target)).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 5, longitude: 6 },
    ]);
  });

  it("ignores fixes without usable coordinates", async () => {
    const device = createDevice("granted");
    device.fix = { latitude: Number.NaN, longitude: 11.5, speed: 0 };
    const state = started(device);
    await settle();
    expect(state.position).toBeNull();
    device.fix = { latitude: 48.1, longitude: Number.POSITIVE_INFINITY, speed: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.position).toBeNull();
    device.fix = { latitude: 48.1, longitude: 11.5, speed: 0 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.position).toEqual({ latitude: 48.1, longitude: 11.5 });
  });

  it("drops answers that arrive after disposal", async () => {
    const device = createDevice("granted");
    device.fix = null;
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    const notified = vi.fn();
    state.status.listen(notified);
    state.dispose();
    for (const query of device.held) query.resolve({ latitude: 3, longitude: 4, speed: 0 });
    await settle();
    await vi.advanceTimersByTimeAsync(6000);
    expect(map.moves).toEqual([]);
    expect(device.lines).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(device.queries).toBe(1);
  });

  it("drops a permission answer that arrives after disposal", async () => {
    const device = createDevice("granted");
    const state = started(device);
    state.dispose();
    await settle();
    expect(state.status.value.permissionGranted).toBe(false);
    expect(device.queries).toBe(0);
  });
});

describe("console line and change test", () => {
  it.each([
    [{ latitude: 48.13743, longitude: 11.57549 }, "Updating map position to 48.13743 11.57549"],
    [{ latitude: 0.1 + 0.2, longitude: -122 }, "Updating map position to 0.30000000000000004 -122"],
    [{ latitude: 1e-7, longitude: 0 }, "Updating map position to 1e-7 0"],
  ])("%o", (position, line) => {
    expect(positionLine(position)).toBe(line);
  });

  it.each([
    { last: null, next: [1, 2], moves: true },
    { last: [1, 2], next: [1, 3], moves: false },
    { last: [1, 2], next: [3, 2], moves: false },
    { last: [1, 2], next: [3, 4], moves: true },
  ])("from $last to $next moves: $moves", ({ last, next, moves }) => {
    const at = (p: number[]) => ({ latitude: p[0] ?? 0, longitude: p[1] ?? 0 });
    expect(movedEnough(last ? at(last) : null, at(next))).toBe(moves);
  });
});
