// The car-PC host: serves the launcher on 127.0.0.1 and answers its bridge from this computer.
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { xdgCache, xdgConfig, xdgData, xdgDataDirectories } from "xdg-basedir";
import { buildLauncher, needsBuild } from "./build";
import { readConfig } from "./config";
import { createRasteriser } from "./apps/svg/rasterise";
import { controlSocketPath, CONTROL_COMMANDS } from "./control/commands";
import { startControlServer } from "./control/server";
import { LAUNCHER_CLASS, startKiosk } from "./kiosk";
import { lockSettings } from "./preferences/lock";
import { preferencesFile, removeInterruptedWrites } from "./preferences/store";
import { startServer } from "./server";
import { closeServices, createServices } from "./services";
import type { HostPaths } from "./services/types";
import { WayBack } from "./windows/wayBack";

// The repository: one folder up from host/, and from the built host's folder alike.
const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const log = (line: string) => console.log(`[host] ${line}`);

function usage(): never {
  console.error("Usage: npm run host -- [--port N] [--config FILE] [--kiosk]");
  process.exit(2);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        port: { type: "string" },
        config: { type: "string" },
        kiosk: { type: "boolean", default: false },
        dist: { type: "string" },
        "no-build": { type: "boolean", default: false },
      },
    });
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    usage();
  }
  const home = homedir();
  const paths: HostPaths = {
    config: xdgConfig ?? join(home, ".config"),
    data: xdgData ?? join(home, ".local", "share"),
    dataDirs: xdgDataDirectories.filter((dir) => dir !== xdgData),
    home,
  };
  const configFile = parsed.values.config ?? join(paths.config, "velora", "host.json");
  const config = await readConfig(configFile);
  const port = parsed.values.port === undefined ? config.port : Number(parsed.values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage();

  // Before anything else touches the settings: a second host on them would lose writes.
  const settings = preferencesFile(paths.config);
  const lock = await lockSettings(settings, log);
  process.on("exit", () => lock.release());
  await removeInterruptedWrites(settings, log);

  const dist = resolve(parsed.values.dist ?? join(root, "dist"));
  if (!parsed.values["no-build"] && (await needsBuild(root, dist))) {
    log("Building the launcher");
    await buildLauncher(root);
  }

  const services = createServices({ config, paths, env: process.env, log });
  const maps = {
    places: [join(paths.data, "velora", "maps"), ...config.maps],
    streetTiles: config.streetTiles,
    cacheFolder: join(xdgCache ?? join(home, ".cache"), "velora"),
  };
  const host = await startServer({ port, dist, services, log, maps });
  console.log(`Velora host on ${host.url}`);

  // The way back from a launched application, on an X display (Wayland: see docs/host.md).
  const display = process.env.DISPLAY;
  const rasteriser = createRasteriser();
  const wayBack =
    parsed.values.kiosk && display
      ? await WayBack.start({
          display,
          launcherClass: LAUNCHER_CLASS,
          dark: () => services.environment.darkMode.get(),
          rasteriser,
          log,
        })
      : null;
  const stopFollowingApps = wayBack
    ? services.apps.onAppEnded?.((running) => void wayBack.appEnded(running))
    : undefined;

  const control = await startControlServer({
    path: controlSocketPath(process.env, paths.data),
    run: async (command) => {
      const key = CONTROL_COMMANDS[command];
      if (key) return services.mediaKeys.press(key);
      if (!wayBack) throw new Error("there is no launcher window to bring to the front");
      if (!(await wayBack.home())) throw new Error("the launcher's window was not found");
    },
    log,
  }).catch((error: unknown) => {
    log(
      `No control command for this host: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  });

  const kiosk = parsed.values.kiosk
    ? startKiosk({
        program: config.chromium,
        url: host.url,
        profile: join(paths.data, "velora", "chromium"),
        env: process.env,
        log,
        screen: wayBack?.screen,
      })
    : null;

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    kiosk?.stop();
    stopFollowingApps?.();
    wayBack?.close();
    await Promise.all([control?.close(), rasteriser.close()]);
    await host.close();
    await closeServices(services);
    process.exit(0);
  };
  process.on("SIGINT", () => void stop());
  process.on("SIGTERM", () => void stop());
}

main().catch((error: unknown) => {
  console.error(`[host] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
