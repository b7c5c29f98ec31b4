import { clampBrightness, clampFade } from "../brightness";
import type { Display } from "../types";
import type { SimulatedDevice } from "./device";

/** Enough of the launcher's brightness requests for a test or the panel's log. */
const KEPT_REQUESTS = 500;

/** The head unit's screen: a backlight that takes a level at once, and the launcher's hold. */
export function createDisplay(device: SimulatedDevice): Display {
  return {
    hasBacklight: () => device.call("display", () => device.backlight),
    setBrightness: (percent, fadeMs) =>
      device.call("display", () => {
        if (!device.backlight) throw new Error("This head unit has no backlight to set");
        const request = { percent: clampBrightness(percent), fadeMs: clampFade(fadeMs) };
        device.brightness = request.percent;
        device.brightnessRequests.push(request);
        if (device.brightnessRequests.length > KEPT_REQUESTS)
          device.brightnessRequests.splice(0, device.brightnessRequests.length - KEPT_REQUESTS);
        device.emit("display");
      }),
    keepAwake: (on) =>
      device.call("display", () => {
        if (device.screenAwake === on) return;
        device.screenAwake = on;
        device.emit("display");
      }),
  };
}
