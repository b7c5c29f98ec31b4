// What the launcher's intents mean on a Linux desktop: the configured applications.
import { handOver } from "../location/handover";
import { INTENT_ACTION, MAPS_PACKAGE } from "../../src/platform/vocabulary";
import type {
  AppsService,
  IntentsService,
  LocationService,
  ServiceContext,
} from "../services/types";
import { runForOutput, startDetached } from "./spawn";

/** The desktop's handler for geo: links, as xdg-mime knows it. */
async function geoHandler(context: ServiceContext): Promise<string | null> {
  const out = await runForOutput(["xdg-mime", "query", "default", "x-scheme-handler/geo"], {
    cwd: context.paths.home,
    env: context.env,
  });
  const id = out?.trim() ?? "";
  return id === "" ? null : id;
}

export function createIntents(
  context: ServiceContext,
  apps: AppsService,
  location: LocationService,
): IntentsService {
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
        case INTENT_ACTION.notificationAccess:
          context.log("Notification access needs no grant on this device");
          return;
        case INTENT_ACTION.appDetails:
          return open(context.config.settingsApp, "settings application");
        case INTENT_ACTION.setAlarm:
          return open(context.config.clockApp, "clock application");
        case INTENT_ACTION.view:
          if (intent.package !== MAPS_PACKAGE) {
            context.log(`Ignoring a view intent for ${intent.package ?? "no package"}`);
            return;
          }
          return handOver({
            navigationApp: context.config.navigationApp,
            launchById: (id) => apps.launchById(id),
            position: () => location.currentPosition(),
            geoHandler: () => geoHandler(context),
            start: (argv) => startDetached(argv, { cwd: context.paths.home, env: context.env }),
            log: context.log,
          });
      }
    },
  };
}
