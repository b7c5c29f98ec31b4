import { createElement } from "react";
import { createRoot } from "react-dom/client";
import type { Platform } from "../types";
import { lazyMapLibre } from "../maplibre/lazyEngine";
import type { DeviceInit } from "./device";
import { createHeadUnit } from "./headUnit";
import { readInit } from "./inputs";
import { reachStorage } from "./preferences";
import { createScriptingApi, type VeloraDevice } from "./scripting";
import { elementSize } from "../elementSize";
import { listenForMediaKeys } from "../mediaKeyEvents";
import { DeviceScreens, NavigationBar } from "./ui/deviceScreens";
import { browserWakeLock, withPageWakeLock } from "../pageWakeLock";

declare global {
  interface Window {
    veloraDevice?: VeloraDevice;
    veloraDeviceInit?: DeviceInit;
  }
}

/**
 * Lays out the simulated screen (the launcher above the navigation bar, the device's own
 * screens in front) and returns the platform and the element the launcher draws in.
 */
export function bootSimulatedHeadUnit(host: HTMLElement): {
  platform: Platform;
  launcherRoot: HTMLElement;
} {
  host.style.cssText = "position:fixed;inset:0;display:flex;flex-direction:column;overflow:hidden";
  const launcherRoot = document.createElement("div");
  launcherRoot.id = "launcher";
  launcherRoot.style.cssText = "position:relative;flex:1;min-height:0;overflow:hidden";
  const bar = document.createElement("div");
  host.append(launcherRoot, bar);

  const { init, refused } = readInit(window.veloraDeviceInit ?? simulatorInit());
  const unit = createHeadUnit({
    init,
    storage: reachStorage(() => window.localStorage),
    baseUrl: document.baseURI,
    screenSize: elementSize(launcherRoot),
    maps: lazyMapLibre(),
  });
  // A head unit's WebView holds the page's wake lock beside the device's own.
  unit.platform.display = withPageWakeLock(
    unit.platform.display,
    browserWakeLock((line) => unit.platform.console.log(line)),
  );
  window.veloraDevice = createScriptingApi(unit);
  listenForMediaKeys(window, unit.platform.mediaKeys, unit.platform.console);
  for (const line of refused) unit.platform.console.log(line);

  const overlay = document.createElement("div");
  overlay.style.cssText = "position:absolute;inset:0;z-index:2000;pointer-events:none";
  launcherRoot.append(overlay);
  const overlayRoot = createRoot(overlay);
  overlayRoot.render(
    createElement(
      "div",
      { style: { pointerEvents: "auto" } },
      createElement(DeviceScreens, { device: unit.device }),
    ),
  );
  // The overlay takes touches only while a screen or the permission dialog stands in front.
  const updateOverlay = () => {
    const { pendingPermission, screens } = unit.device;
    overlay.style.pointerEvents = pendingPermission || screens.length > 0 ? "auto" : "none";
  };
  unit.device.on("screens", updateOverlay);
  unit.device.on("permissionDialog", updateOverlay);
  createRoot(bar).render(
    createElement(NavigationBar, { device: unit.device, chrome: unit.chrome }),
  );
  const appRoot = document.createElement("div");
  appRoot.style.cssText = "position:absolute;inset:0";
  launcherRoot.prepend(appRoot);
  return { platform: unit.platform, launcherRoot: appRoot };
}

/** Inside the simulator page, the page beside the frame hands over the starting state. */
function simulatorInit(): unknown {
  try {
    if (window.parent === window) return undefined;
    return (window.parent as Window & { veloraSimulatorInit?: unknown }).veloraSimulatorInit;
  } catch {
    // A parent of another origin cannot be read.
    return undefined;
  }
}
