import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import type { CameraPosition, MapController, MapEngine, MapOptions } from "../platform/types";
import type { DeviceInit } from "../platform/simulated/device";
import { createTestLauncher } from "../testing";
import { GoogleMapEmbed } from "./map";
import { MAP_OPTIONS } from "./map/mapContainer";

/** An engine that records what it was asked and reports readiness when told to. */
function createEngine() {
  const made: { options: MapOptions; ready: () => void; destroyed: boolean }[] = [];
  const moves: CameraPosition[] = [];
  const styles: (string | null)[] = [];
  const controller: MapController = {
    animateCamera: (camera) => moves.push(camera),
    setStyle: async (style) => {
      styles.push(style);
    },
    setMyLocation: () => {},
    camera: () =>
      moves[moves.length - 1] ?? {
        target: { latitude: 0, longitude: 0 },
        zoom: 0,
        tilt: 0,
        bearing: 0,
      },
  };
  const engine: MapEngine = {
    create(_container, options, onReady) {
      const entry = { options, ready: () => onReady(controller), destroyed: false };
      made.push(entry);
      return { destroy: () => void (entry.destroyed = true) };
    },
  };
  return { engine, made, moves, styles };
}

function mount(init: DeviceInit, dark = false) {
  const maps = createEngine();
  const { unit, render } = createTestLauncher(init, { maps: maps.engine, locale: "en_US" });
  // The night style is fetched from the page; here the asset service answers from memory.
  unit.platform.assets.loadString = async (path) =>
    path === "assets/night_mode.json" ? '{"night":1}' : "";
  const view = render(
    <ThemeProvider theme={dark ? Themes.dark : Themes.light}>
      <GoogleMapEmbed />
    </ThemeProvider>,
  );
  return { unit, maps, view };
}

const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe("GoogleMapEmbed", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("says in the map area why there is no map when the device cannot draw one", async () => {
    const { maps } = mount({ locationPermission: "granted" });
    await flush();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => maps.made[0]?.options.onUnavailable?.());
    expect(screen.getByRole("status").textContent).toBe(
      "The map cannot be drawn: this device offers no WebGL2 graphics.",
    );
  });

  it("asks first, then creates one map with the street-map options and follows it once ready", async () => {
    const { unit, maps, view } = mount({
      locationPermission: "granted",
      position: { latitude: 1, longitude: 2, speed: 0 },
    });
    // Until the status is known the map area shows neither: a granted permission never
    // flashes the request.
    expect(screen.queryByText("Location Permission is required for the map display.")).toBeNull();
    expect(maps.made).toHaveLength(0);
    await flush();
    expect(screen.queryByText("Grant Permission")).toBeNull();
    expect(maps.made).toHaveLength(1);
    expect(maps.made[0]?.options).toEqual({ ...MAP_OPTIONS, onUnavailable: expect.any(Function) });
    act(() => maps.made[0]?.ready());
    await flush();
    expect(maps.styles).toEqual([null]);
    unit.location.setPosition({ latitude: 3, longitude: 4, speed: 0 });
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // The fix known before readiness is shown at once, the next one followed.
    expect(maps.moves).toEqual([
      { target: { latitude: 1, longitude: 2 }, zoom: 17, tilt: 0, bearing: 0 },
      { target: { latitude: 3, longitude: 4 }, zoom: 17, tilt: 0, bearing: 0 },
    ]);
    view.unmount();
    expect(maps.made[0]?.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("styles a dark map with the night document", async () => {
    const { unit, maps } = mount({ locationPermission: "granted" }, true);
    await flush();
    act(() => maps.made[0]?.ready());
    await flush();
    expect(maps.styles).toEqual(['{"night":1}']);
    expect(unit.device.consoleLines.filter((line) => line === "Using night mode")).toHaveLength(2);
  });

  it("keeps both buttons working over the permission request", async () => {
    const { unit } = mount({ locationPermission: "restricted" });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Navigate" }));
    const follow = screen.getByRole("button", { name: "Follow car" });
    expect(follow.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(follow);
    expect(follow.getAttribute("aria-pressed")).toBe("false");
    expect(follow.querySelector('[data-icon="location_disabled"]')).not.toBeNull();
    await flush();
    expect(unit.device.intents).toEqual([
      { action: "action_view", package: "com.google.android.apps.maps" },
    ]);
  });

  it.each([
    [
      "a permission to ask for, while the system's dialog asks",
      { locationPermission: "denied" },
      0,
    ],
    [
      "a status query that never answers, after a second",
      { faults: { permissions: "hang" } },
      1000,
    ],
    ["a status query that fails", { faults: { permissions: "fail" } }, 0],
  ] as const)("shows the request for %s", async (_case, init, wait) => {
    const { maps } = mount(init as DeviceInit);
    await flush();
    if (wait) {
      expect(screen.queryByRole("button", { name: "Grant Permission" })).toBeNull();
      await act(async () => vi.advanceTimersByTimeAsync(wait));
    }
    expect(screen.getByRole("button", { name: "Grant Permission" })).toBeTruthy();
    expect(maps.made).toHaveLength(0);
  });

  it("runs the flow again from the request's button", async () => {
    const { unit } = mount({ locationPermission: "denied", permissionAnswer: "denied" });
    await flush();
    unit.device.permissionAnswer = "granted";
    fireEvent.click(screen.getByRole("button", { name: "Grant Permission" }));
    await flush();
    expect(unit.device.permissionRequests).toBe(2);
    expect(screen.queryByText("Grant Permission")).toBeNull();
  });

  it.each([
    ["restricted", true],
    ["limited", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ] as const)(
    "says why under the button when the permission is %s: %s",
    async (status, explained) => {
      mount({ locationPermission: status, permissionAnswer: "denied" });
      await flush();
      expect(screen.getByRole("button", { name: "Grant Permission" })).toBeTruthy();
      const reason = screen.queryByText(/does not let the launcher ask for location access/);
      expect(reason !== null).toBe(explained);
    },
  );

  it("drops the reason once the device lets the request through and it is granted", async () => {
    const { unit } = mount({ locationPermission: "restricted" });
    await flush();
    expect(screen.getByText(/does not let the launcher ask/)).toBeTruthy();
    unit.device.locationPermission = "denied";
    unit.device.permissionAnswer = "granted";
    fireEvent.click(screen.getByRole("button", { name: "Grant Permission" }));
    await flush();
    expect(screen.queryByText(/does not let the launcher ask/)).toBeNull();
    expect(screen.queryByText("Grant Permission")).toBeNull();
  });
});
