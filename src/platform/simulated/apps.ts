import type { InstalledApp, InstalledApps, Intents } from "../types";
import type { SimulatedDevice } from "./device";
import type { SimApp } from "./catalogue";
import { INTENT_ACTION, MAPS_PACKAGE, type IntentAction } from "../vocabulary";

function record(app: SimApp, withIcon: boolean): InstalledApp {
  return withIcon && app.icon
    ? { packageName: app.packageName, label: app.label, icon: app.icon }
    : { packageName: app.packageName, label: app.label };
}

export function createApps(device: SimulatedDevice): InstalledApps {
  return {
    query: (options) =>
      device.call("apps", () =>
        device.apps
          .filter((app) => (options.onlyLaunchable ? app.launchable : true))
          .filter((app) => (options.includeSystemApps ? true : !app.system))
          .map((app) => record(app, options.includeIcons)),
      ),
    get: (packageName, includeIcon) =>
      device.call("apps", () => {
        const app = device.findApp(packageName);
        return app ? record(app, includeIcon) : null;
      }),
    launch: (packageName) =>
      device.call("apps", () => {
        const app = device.findApp(packageName);
        if (!app || !app.launchable) return false;
        device.launched.push(packageName);
        device.pushScreen({ kind: "app", packageName });
        device.emit("launched");
        return true;
      }),
  };
}

export function createIntents(device: SimulatedDevice): Intents {
  return {
    send: (intent) =>
      device.call("intents", () => {
        device.intents.push({ ...intent });
        device.emit("intents");
        openIntentScreen(device, intent.action, intent.data, intent.package);
      }),
  };
}

/** What each intent opens; an intent whose target is not installed opens nothing. */
function openIntentScreen(
  device: SimulatedDevice,
  action: IntentAction,
  data?: string,
  target?: string,
): void {
  switch (action) {
    case INTENT_ACTION.notificationAccess:
      device.pushScreen({ kind: "notificationAccess" });
      return;
    case INTENT_ACTION.appDetails: {
      const packageName = data?.startsWith("package:") ? data.slice("package:".length) : "";
      if (device.findApp(packageName)) device.pushScreen({ kind: "appDetails", packageName });
      return;
    }
    case INTENT_ACTION.setAlarm:
      if (device.findApp("com.android.deskclock")) device.pushScreen({ kind: "alarm" });
      return;
    case INTENT_ACTION.view:
      if (target === MAPS_PACKAGE && device.findApp(MAPS_PACKAGE))
        device.pushScreen({ kind: "maps" });
      return;
    default:
      return;
  }
}
