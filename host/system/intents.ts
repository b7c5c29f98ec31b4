// What the launcher's intents mean on a Linux desktop: the configured applications.
import { MAPS_PACKAGE } from "../../src/platform/vocabulary";
import type { AppsService, IntentsService, PermissionsService, ServiceContext } from "../services/types";
import { runForOutput } from "./spawn";

/** The desktop's handler for geo: links, as xdg-mime knows it. */
async function geoHandler(context: ServiceContext): Promise<string | null> {
  const out = await runForOutput(["xdg-mime", "query", "default", "x-scheme-handler/geo"], {
    cwd: context.paths.home,
    env: context.env,
  });
  const id = out?.trim() ?? "";
  return id === "" ? null : id;
}

export function createIntents(context: ServiceContext, apps: AppsService): IntentsService {
  const open = async (id: string | null, what: string) => {
    if (!id) {
      context.log(`No ${what} is configured`);
      return;
    }
    if (!(await apps.launchById(id))) context.log(`Unable to open the ${what} ${id}`);
  };
  return {
    send: async (intent) => {
      switch (intent.action) {
        case "android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS":
          context.log("Notification access needs no grant on this device");
          return;
        case "android.settings.APPLICATION_DETAILS_SETTINGS":
          return open(context.config.settingsApp, "settings application");
        case "android.intent.action.SET_ALARM":
          return open(context.config.clockApp, "clock application");
        case "action_view":
          if (intent.package !== MAPS_PACKAGE) {
            context.log(`Ignoring a view intent for ${intent.package ?? "no package"}`);
            return;
          }
          return open(context.config.navigationApp ?? (await geoHandler(context)), "navigation application");
      }
    },
  };
}

export function createPermissions(context: ServiceContext, apps: AppsService): PermissionsService {
  const status = async () => (context.config.allowLocation ? ("granted" as const) : ("permanentlyDenied" as const));
  return {
    locationStatus: status,
    requestLocation: status,
    openAppSettings: async () => (context.config.settingsApp ? apps.launchById(context.config.settingsApp) : false),
  };
}
