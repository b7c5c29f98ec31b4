import type { InstalledApp, InstalledApps, Intents } from "../types";
import type { SimulatedDevice } from "./device";
import type { SimApp } from "./catalogue";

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

const MAPS_PACKAGE = "com.google.android.apps.maps";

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
function openIntentScreen(device: SimulatedDevice, action: string, data?: string, target?: string): void {
  switch (action) {
    case "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS":
      device.pushScreen({ kind: "notificationAccess" });
      return;
    case "android.settings.APPLICATION_DETAILS_SETTINGS": {
      const packageName = data?.startsWith("package:") ? data.slice("package:".length) : "";
      if (device.findApp(packageName)) device.pushScreen({ kind: "appDetails", packageName });
      return;
    }
    case "android.intent.action.SET_ALARM":
      if (device.findApp("com.android.deskclock")) device.pushScreen({ kind: "alarm" });
      return;
    case "action_view":
      if (target === MAPS_PACKAGE && device.findApp(MAPS_PACKAGE)) device.pushScreen({ kind: "maps" });
      return;
    default:
      return;
  }
}
