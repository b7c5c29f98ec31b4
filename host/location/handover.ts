// The navigate button on a car PC: the configured navigation application, or else the
// desktop's handler for geo: links at the car's position.

import type { Position } from "../../src/platform/types";

export interface HandoverDeps {
  navigationApp: string | null;
  launchById(id: string): Promise<boolean>;
  /** The car's position now; rejects without a fix. */
  position(): Promise<Position>;
  /** The desktop-file id of the geo: handler, or null when the system has none. */
  geoHandler(): Promise<string | null>;
  /** Runs a program with its arguments, no shell; true once it started. */
  start(argv: readonly string[]): Promise<boolean>;
  log(line: string): void;
}

/** A geo: link (RFC 5870) built from numbers only, so nothing else can enter it. */
export function geoLink(position: Position): string {
  const { latitude, longitude } = position;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new Error("Not a position on Earth");
  }
  return `geo:${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

export async function handOver(deps: HandoverDeps): Promise<void> {
  if (deps.navigationApp) {
    if (!(await deps.launchById(deps.navigationApp))) {
      deps.log(`Unable to start the navigation application ${deps.navigationApp}`);
    }
    return;
  }
  const handler = await deps.geoHandler();
  if (!handler) {
    deps.log("No navigation application is configured and nothing opens geo: links");
    return;
  }
  let link: string;
  try {
    link = geoLink(await deps.position());
  } catch {
    deps.log("No position to hand over to the navigation application");
    return;
  }
  if (!(await deps.start(["xdg-open", link]))) deps.log(`Unable to open ${link}`);
}
