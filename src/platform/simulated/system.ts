import type {
  Console,
  Environment,
  Lifecycle,
  LifecycleState,
  ScreenSize,
  SystemChrome,
  Watchable,
} from "../types";
import type { SimulatedDevice } from "./device";
import type { DeviceEvent } from "./events";
import { BackHandlers } from "../backHandlers";

export function createLifecycle(device: SimulatedDevice): Lifecycle {
  return {
    observe: (onChange: (state: LifecycleState) => void) => {
      const offPaused = device.on("paused", () => {
        onChange("inactive");
        onChange("paused");
      });
      const offResumed = device.on("resumed", () => onChange("resumed"));
      return () => {
        offPaused();
        offResumed();
      };
    },
  };
}

/** Back reaches the top-most layer that asked for it, unless a system screen is in front. */
export class SimulatedChrome implements SystemChrome {
  private readonly backHandlers = new BackHandlers();

  constructor(private readonly device: SimulatedDevice) {}

  setEnabledOverlays(overlays: readonly ("top" | "bottom")[]): void {
    const status = overlays.includes("top");
    const navigation = overlays.includes("bottom");
    if (status === this.device.statusBarVisible && navigation === this.device.navigationBarVisible)
      return;
    this.device.statusBarVisible = status;
    this.device.navigationBarVisible = navigation;
    this.device.emit("chrome");
  }

  onBack(handler: () => void): () => void {
    return this.backHandlers.add(handler);
  }

  back(): void {
    if (this.device.pendingPermission) {
      this.device.pendingPermission("denied");
      return;
    }
    if (this.device.screens.length > 0) {
      this.device.popScreen();
      return;
    }
    this.backHandlers.top()?.();
  }
}

function watch<T>(device: SimulatedDevice, event: DeviceEvent, read: () => T): Watchable<T> {
  return { get: read, subscribe: (onChange) => device.on(event, onChange) };
}

export function createEnvironment(
  device: SimulatedDevice,
  screenSize: Watchable<ScreenSize>,
): Environment {
  return {
    darkMode: watch(device, "darkMode", () => device.darkMode),
    locale: watch(device, "locale", () => device.locale),
    use24HourFormat: watch(device, "use24HourFormat", () => device.use24HourFormat),
    screenSize,
    runtimeVersion: () => navigator.userAgent,
  };
}

export function createConsole(device: SimulatedDevice): Console {
  return {
    log: (line) => {
      globalThis.console.log(device.log(line));
    },
  };
}
