import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDevice, createController, settle, started } from "./testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("night style", () => {
  it("loads it at creation and applies it when the map is ready", async () => {
    const device = createDevice("granted");
    const state = started(device, true);
    await settle();
    expect(device.lines).toContain("Using night mode");
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    expect(device.lines.filter((line) => line === "Using night mode")).toHaveLength(2);
    expect(map.styles).toEqual(['{"night":true}']);
  });

  it("gives a light map its default look without a console line", async () => {
    const device = createDevice("granted");
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    expect(map.styles).toEqual([null]);
    expect(device.lines).not.toContain("Using night mode");
  });

  it("restyles a map that exists when the theme changes, and only then", async () => {
    const device = createDevice("granted");
    const state = started(device);
    // Before the map is ready a change only decides what readiness applies.
    state.setDarkTheme(true);
    await settle();
    expect(device.lines).not.toContain("Using night mode");
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    state.setDarkTheme(true);
    state.setDarkTheme(false);
    await settle();
    state.setDarkTheme(true);
    await settle();
    expect(map.styles).toEqual(['{"night":true}', null, '{"night":true}']);
    expect(device.lines.filter((line) => line === "Using night mode")).toHaveLength(2);
  });

  it("lands on the latest theme when changes come faster than the night document", async () => {
    const device = createDevice("granted");
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = device.services.assets.loadString;
    device.services.assets.loadString = async (path) => {
      await gate;
      return load(path);
    };
    const state = started(device);
    const map = createController();
    state.onMapCreated(map.controller);
    await settle();
    state.setDarkTheme(true);
    state.setDarkTheme(false);
    release();
    await settle();
    expect(map.styles).toEqual([null, null]);
    state.setDarkTheme(true);
    await settle();
    expect(map.styles.at(-1)).toBe('{"night":true}');
  });

  it("rejects without throwing out when the map refuses the document", async () => {
    const device = createDevice("granted");
    const state = started(device);
    const map = createController({ refuseStyles: true });
    state.onMapCreated(map.controller);
    await settle();
    // The readiness call went through the console.
    expect(device.lines.filter((line) => line === "Error: style refused")).toHaveLength(1);
    await expect(state.setMapStyle(true)).rejects.toThrow("style refused");
  });
});
