import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import type { DeviceInit } from "../platform/simulated/device";
import { createTestLauncher } from "../testing";
import { Speed } from "./speed";

function mount(init: DeviceInit) {
  const { unit, launcher, render } = createTestLauncher(init);
  const renders = { count: 0 };
  const view = render(
    <ThemeProvider theme={Themes.light}>
      <Profiler id="speed" onRender={() => (renders.count += 1)}>
        <Speed />
      </Profiler>
    </ThemeProvider>,
  );
  return { unit, launcher, view, renders };
}

const shown = () => screen.queryByText(/^(\d+\.\d|\u2013)$/)?.textContent ?? null;
const tick = (ms = 300) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe("Speed", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      "a reading",
      { locationPermission: "granted", position: { latitude: 1, longitude: 2, speed: 30 } },
    ],
    ["no permission", { locationPermission: "denied" }],
    ["a failing location service", { locationPermission: "granted", faults: { location: "fail" } }],
  ] as const)(
    "lets the map's engine start once its first tick has shown %s",
    async (_case, init) => {
      const { launcher } = mount(init as DeviceInit);
      let mayStart = false;
      void launcher.startOrder.mapMayStart().then(() => (mayStart = true));
      await tick(299);
      expect(mayStart).toBe(false);
      await tick(1);
      expect(mayStart).toBe(true);
    },
  );

  it("shows the reading from the first tick on, and converts the stored value when the unit changes", async () => {
    const { launcher } = mount({
      locationPermission: "granted",
      position: { latitude: 1, longitude: 2, speed: 30 },
    });
    await tick(299);
    expect(shown()).toBe("\u2013");
    await tick(1);
    expect(shown()).toBe("67.1");
    expect(screen.getByText("mph")).toBeTruthy();
    act(() => {
      launcher.useKMPH.value = true;
    });
    expect(shown()).toBe("108.0");
    expect(screen.getByText("km/h")).toBeTruthy();
  });

  it.each([
    [
      "standing",
      { locationPermission: "granted", position: { latitude: 1, longitude: 2, speed: 0 } },
    ],
    ["without a fix", { locationPermission: "granted" }],
    [
      "without the permission",
      { locationPermission: "denied", position: { latitude: 1, longitude: 2, speed: 0 } },
    ],
  ] satisfies [string, DeviceInit][])(
    "renders nothing on ticks that change nothing (%s)",
    async (_, init) => {
      const { renders } = mount(init);
      await tick(900);
      const settled = renders.count;
      const before = shown();
      await tick(3000);
      expect(shown()).toBe(before);
      expect(renders.count).toBe(settled);
    },
  );

  it.each(["denied", "restricted"] as const)(
    "shows no data without the permission (%s) and never asks for it",
    async (locationPermission) => {
      const { unit } = mount({
        locationPermission,
        position: { latitude: 1, longitude: 2, speed: 30 },
      });
      await tick(3000);
      expect(shown()).toBe("\u2013");
      expect(screen.getByText("mph")).toBeTruthy();
      expect(unit.device.permissionRequests).toBe(0);
    },
  );

  it("keeps reading while hidden and shows the current value when shown again", async () => {
    const { unit, launcher, view } = mount({
      locationPermission: "granted",
      position: { latitude: 1, longitude: 2, speed: 30 },
    });
    await tick();
    act(() => {
      launcher.showSpeed.value = false;
    });
    expect(view.container.querySelector('[data-view="Speed"]')).toBeNull();
    unit.location.setPosition({ latitude: 1, longitude: 2, speed: 10 });
    await tick();
    act(() => {
      launcher.showSpeed.value = true;
    });
    expect(shown()).toBe("22.4");
  });

  it.each(["fail", "hang", "slow"] as const)(
    "shows no data while the location service is %s, and recovers by itself",
    async (mode) => {
      const { unit } = mount({
        locationPermission: "granted",
        position: { latitude: 1, longitude: 2, speed: 30 },
      });
      await tick();
      expect(shown()).toBe("67.1");
      unit.device.setFault("location", mode);
      await tick(2400);
      expect(shown()).toBe("\u2013");
      // Late answers bring the figure back by themselves; so does a service that is well again.
      if (mode === "slow") {
        await tick(1200);
        expect(shown()).toBe("67.1");
      }
      unit.device.setFault("location", null);
      await tick(600);
      expect(shown()).toBe("67.1");
    },
  );

  it.each(["location", "permissions"] as const)(
    "keeps a fresh reading through failed %s queries: only its age brings the dash",
    async (service) => {
      const { unit } = mount({
        locationPermission: "granted",
        position: { latitude: 1, longitude: 2, speed: 20 },
      });
      await tick();
      const seen = new Set<string | null>();
      // The service fails 320 ms out of every 1.2 s: each failure spans one tick or two.
      for (let at = 0; at < 6000; at += 100) {
        unit.device.setFault(service, at % 1200 < 320 ? "fail" : null);
        await tick(100);
        seen.add(shown());
      }
      expect([...seen]).toEqual(["44.7"]);
    },
  );

  it.each([
    ["not finite", Number.POSITIVE_INFINITY],
    ["beyond any car", 1e21],
  ])("treats a reading that is %s as none", async (_what, speed) => {
    const { unit } = mount({
      locationPermission: "granted",
      position: { latitude: 1, longitude: 2, speed: 30 },
    });
    await tick();
    unit.location.setPosition({ latitude: 1, longitude: 2, speed });
    await tick();
    expect(shown()).toBe("\u2013");
  });

  it("writes a failing service to the console and drops answers after removal", async () => {
    const { unit, view } = mount({
      locationPermission: "granted",
      position: { latitude: 1, longitude: 2, speed: 30 },
    });
    await tick();
    unit.device.setFault("location", "fail");
    await tick(900);
    expect(unit.device.consoleLines).toContain("Error: location service failed");
    unit.device.setFault("location", "slow");
    await tick();
    view.unmount();
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
