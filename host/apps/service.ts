// The apps service: the desktop entries as the launcher's installed applications.
import type { AppsService, ServiceContext } from "../services/types";
import { startDetached } from "../system/spawn";
import { desktopApps, type DesktopApp, type EntryEnvironment } from "./entries";
import { indexIcons, resolveIcon, type IconIndex } from "./icons";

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
  const terminal = context.config.terminal;
  const launchable = (app: DesktopApp) => app.argv !== null && (!app.terminal || terminal !== null);
  const record = async (app: DesktopApp, withIcon: boolean, index?: IconIndex) => {
    const icon = withIcon ? await resolveIcon(app.icon, env.dataFolders, index) : null;
    // Within the protocol's bounds, so one odd entry cannot spoil the whole list.
    const label = app.label.slice(0, MAX_LABEL);
    return icon ? { packageName: app.id, label, icon } : { packageName: app.id, label };
  };
  const entries = async () => (await desktopApps(env)).filter((app) => app.id.length <= MAX_ID);
  const find = async (id: string, listedOnly: boolean) =>
    (await entries()).find((app) => app.id === desktopId(id) && (app.listed || !listedOnly));
  const start = async (app: DesktopApp | undefined): Promise<boolean> => {
    if (!app || !app.argv || !launchable(app)) return false;
    const argv = app.terminal && terminal ? [terminal, "-e", ...app.argv] : app.argv;
    const started = await startDetached(argv, { cwd: context.paths.home, env: context.env });
    context.log(started ? `Started ${app.id}` : `Unable to start ${app.id}`);
    return started;
  };
  return {
    query: async (options) => {
      const apps = (await entries())
        .filter((app) => app.listed)
        .filter((app) => (options.onlyLaunchable ? launchable(app) : true))
        .filter((app) => (options.includeSystemApps ? true : !app.system));
      // One walk of the icon folders for the whole list, not one per application.
      const index = options.includeIcons ? await indexIcons(env.dataFolders) : undefined;
      return Promise.all(apps.map((app) => record(app, options.includeIcons, index)));
    },
    get: async (packageName, includeIcon) => {
      const app = await find(packageName, true);
      return app ? record(app, includeIcon) : null;
    },
    launch: async (packageName) => start(await find(packageName, true)),
    launchById: async (id) => start(await find(id, false)),
  };
}
