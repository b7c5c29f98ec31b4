import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../definitions/theme";
import { Launcher } from "../models/launcher";
import { Registry } from "../state/registry";
import type { DeviceInit } from "../platform/simulated/device";
import { testHeadUnit } from "../platform/simulated/testing";
import { Speed } from "./speed";

function mount(init: DeviceInit) {
  Registry.reset();
  const unit = testHeadUnit(init);
  const launcher = Registry.register(Launcher, new Launcher(unit.platform));
  const view = render(
    <ThemeProvider theme={Themes.light}>
      <Speed />
    </ThemeProvider>,
  );
  return { unit, launcher, view };
}

const shown = () => screen.queryByText(/^\d+\.\d$/)?.textContent ?? null;
const tick = (ms = 300) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe("Speed", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the reading from the first tick on, and converts the stored value when the unit changes", async () => {
    const { launcher } = mount({ locationPermission: "granted", position: { latitude: 1, longitude: 2, speed: 30 } });
    await tick(299);
    expect(shown()).toBe("0.0");
    await tick(1);
    expect(shown()).toBe("67.1");
    expect(screen.getByText("m/h")).toBeTruthy();
    act(() => {
      launcher.useKMPH.value = true;
    });
    expect(shown()).toBe("108.0");
    expect(screen.getByText("km/h")).toBeTruthy();
  });

  it("stays at 0.0 without the permission and never asks for it", async () => {
    const { unit } = mount({ locationPermission: "denied", position: { latitude: 1, longitude: 2, speed: 30 } });
    await tick(3000);
    expect(shown()).toBe("0.0");
    expect(unit.device.permissionRequests).toBe(0);
  });

  it("keeps reading while hidden and shows the current value when shown again", async () => {
    const { unit, launcher, view } = mount({ locationPermission: "granted", position: { latitude: 1, longitude: 2, speed: 30 } });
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

  it("keeps its value through a failing service and drops answers after removal", async () => {
    const { unit, view } = mount({ locationPermission: "granted", position: { latitude: 1, longitude: 2, speed: 30 } });
    await tick();
    unit.device.setFault("location", "fail");
    await tick(900);
    expect(shown()).toBe("67.1");
    expect(unit.device.consoleLines).toContain("Error: location service failed");
    unit.device.setFault("location", "slow");
    await tick();
    view.unmount();
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
