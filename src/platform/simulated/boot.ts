import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import type { Platform } from "../types";
import { lazyMapLibre } from "../maplibre/lazyEngine";
import type { DeviceInit } from "./device";
import { createHeadUnit } from "./headUnit";
import { givenInit, readInit } from "./inputs";
import { reachStorage } from "./preferences";
import { createScriptingApi, type VeloraDevice } from "./scripting";
import { elementSize } from "../elementSize";
import { listenForMediaKeys } from "../mediaKeyEvents";
import { DeviceScreens, NavigationBar } from "./ui/deviceScreens";
import { SCREEN_LAYOUT } from "./ui/screenLayout";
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
  host.style.cssText = SCREEN_LAYOUT.screen;
  const launcherRoot = document.createElement("div");
  launcherRoot.id = "launcher";
  launcherRoot.style.cssText = SCREEN_LAYOUT.launcher;
  const bar = document.createElement("div");
  host.append(launcherRoot, bar);

  const { init, refused } = readInit(givenInit());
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
  // Drawn at once: the prerendered page's bar goes when the launcher takes over.
  flushSync(() =>
    createRoot(bar).render(
      createElement(NavigationBar, { device: unit.device, chrome: unit.chrome }),
    ),
  );
  const appRoot = document.createElement("div");
  appRoot.style.cssText = SCREEN_LAYOUT.app;
  launcherRoot.prepend(appRoot);
  return { platform: unit.platform, launcherRoot: appRoot };
}
