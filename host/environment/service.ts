// The environment service: dark mode, language and clock of this computer.
import { join } from "node:path";
import type { EnvironmentService, LocationService, ServiceContext } from "../services/types";
import { HostEnvironment } from "./environment";
import { PlaceKeeper } from "./savedPlace";

/** Where the host keeps the last place the car was seen, between starts. */
export function placeFile(context: Pick<ServiceContext, "paths">): string {
  return join(context.paths.data, "velora", "last-place.json");
}

export function createEnvironment(
  context: ServiceContext,
  location: LocationService,
  places: PlaceKeeper = new PlaceKeeper(placeFile(context), context.log),
): EnvironmentService {
  const environment = new HostEnvironment({
    setting: context.config.darkMode,
    use24HourFormat: context.config.use24HourFormat,
    env: context.env,
    log: context.log,
    fix: async () => {
      try {
        const { latitude, longitude } = await location.currentPosition();
        return { latitude, longitude };
      } catch {
        return null;
      }
    },
    places,
  });
  environment.start().catch((error: unknown) => {
    context.log(
      `The environment could not be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return environment;
}
