// The apps service: the desktop entries as the launcher's installed applications.
import type { AppsService, Params, ServiceContext } from "../services/types";
import { startDetached } from "../system/spawn";
import { appFiles } from "./appFiles";
import { desktopApps, type DesktopApp, type EntryEnvironment } from "./entries";
import { desktopIconTheme } from "./iconTheme";
import { iconPlaces, IconReader, indexIcons, type IconIndex } from "./icons";
import { createRasteriser } from "./svg/rasterise";

const MAX_LABEL = 500;
const MAX_ID = 255;

function entryEnvironment(context: Pick<ServiceContext, "paths" | "env">): EntryEnvironment {
  const env = context.env;
  return {
    dataFolders: [context.paths.data, ...context.paths.dataDirs],
    locale: env.LC_ALL || env.LC_MESSAGES || env.LANG || "C",
    desktops: (env.XDG_CURRENT_DESKTOP ?? "").split(":").filter((d) => d !== ""),
    path: env.PATH ?? "",
  };
}

/** The id a caller gives, with or without ".desktop". */
function desktopId(name: string): string {
  return name.endsWith(".desktop") ? name.slice(0, -".desktop".length) : name;
}

export function createApps(context: ServiceContext): AppsService {
  const env = entryEnvironment(context);
  // Its own worker: the drawer's hundreds of reads do not queue before the launcher's files.
  const reader = appFiles(context.log);
  const rasteriser = createRasteriser();
  const icons = new IconReader(reader, rasteriser);
  // Looked up at each list: the desktop's theme may have changed since the last.
  const iconIndex = async () =>
    indexIcons(
      iconPlaces(
        context.paths.home,
        env.dataFolders,
        await desktopIconTheme(context.paths.config, context.env, reader),
      ),
      reader,
    );
  const terminal = context.config.terminal;
  const launchable = (app: DesktopApp) => app.argv !== null && (!app.terminal || terminal !== null);
  const record = async (app: DesktopApp, withIcon: boolean, index?: IconIndex) => {
    const icon = withIcon && index ? await icons.resolve(app.icon, index) : null;
    // Within the protocol's bounds, so one odd entry cannot spoil the whole list.
    const label = app.label.slice(0, MAX_LABEL);
    return icon ? { packageName: app.id, label, icon } : { packageName: app.id, label };
  };
  const entries = async () =>
    (await desktopApps(env, reader)).filter((app) => app.id.length <= MAX_ID);
  const find = async (id: string, listedOnly: boolean) =>
    (await entries()).find((app) => app.id === desktopId(id) && (app.listed || !listedOnly));
  const running = new Set<number>();
  const endedListeners = new Set<(running: ReadonlySet<number>) => void>();
  const ended = (pid: number) => {
    running.delete(pid);
    for (const listener of [...endedListeners]) listener(running);
  };
  const start = async (app: DesktopApp | undefined): Promise<boolean> => {
    if (!app || !app.argv || !launchable(app)) return false;
    const argv = app.terminal && terminal ? [terminal, "-e", ...app.argv] : app.argv;
    const started = await startDetached(argv, {
      cwd: context.paths.home,
      env: context.env,
      onStart: (pid) => running.add(pid),
      onExit: ended,
    });
    context.log(started ? `Started ${app.id}` : `Unable to start ${app.id}`);
    return started;
  };
  const list = async (options: Params<"apps.query">) => {
    const apps = (await entries())
      .filter((app) => app.listed)
      .filter((app) => (options.onlyLaunchable ? launchable(app) : true))
      .filter((app) => (options.includeSystemApps ? true : !app.system));
    // One walk of the icon folders for the whole list, not one per application.
    const index = options.includeIcons ? await iconIndex() : undefined;
    return Promise.all(apps.map((app) => record(app, options.includeIcons, index)));
  };
  // Questions asked again while the same one is being answered share its answer: a list with
  // icons is the host's heaviest work, and a flood of them costs one walk, not one each.
  const asked = new Map<string, ReturnType<typeof list>>();
  return {
    query: (options) => {
      const key = JSON.stringify([
        options.includeSystemApps,
        options.includeIcons,
        options.onlyLaunchable,
      ]);
      const running = asked.get(key);
      if (running) return running;
      const answer = list(options).finally(() => asked.delete(key));
      asked.set(key, answer);
      return answer;
    },
    get: async (packageName, includeIcon) => {
      const app = await find(packageName, true);
      return app ? record(app, includeIcon, includeIcon ? await iconIndex() : undefined) : null;
    },
    launch: async (packageName) => start(await find(packageName, true)),
    launchById: async (id) => start(await find(id, false)),
    onAppEnded: (listener) => {
      endedListeners.add(listener);
      return () => endedListeners.delete(listener);
    },
    close: async () => {
      await Promise.all([reader.files.close(), rasteriser.close()]);
    },
  };
}
