// The media service: every MPRIS player on the session bus, as media notifications and as the
// list of players the launcher shows, with each one's cover art kept by the host.
import type { NotificationEvent } from "../../src/platform/types";
import { guardedFiles } from "../fs/files";
import type {
  AppsService,
  MediaCommand,
  NotificationsService,
  PlayersService,
  ServiceContext,
} from "../services/types";
import { ArtStore } from "./art";
import type { ArtFetchOptions } from "./artFetch";
import { MprisPlayers, type MediaCommand as PlayerMethod } from "./players";

const METHODS: Record<MediaCommand, PlayerMethod> = {
  skipPrev: "Previous",
  playPause: "PlayPause",
  skipNext: "Next",
};

export interface MediaOptions {
  /** Where application icons come from, by package; none when absent. */
  apps?: Pick<AppsService, "get">;
  /** For tests: which addresses art may be fetched from. */
  artFetch?: ArtFetchOptions;
}

export function createMedia(
  context: ServiceContext,
  options: MediaOptions = {},
): { notifications: NotificationsService; players: PlayersService } {
  // Its own reader: a hung file of cover art cannot hold up the launcher's files.
  const files = guardedFiles();
  const art = new ArtStore({ files, log: context.log, fetch: options.artFetch });
  const icons = new Map<string, string | null>();
  const icon = (packageName: string): string | undefined => {
    const known = icons.get(packageName);
    if (known !== undefined) return known ?? undefined;
    icons.set(packageName, null);
    options.apps?.get(packageName, true).then(
      (app) => {
        if (!app?.icon) return;
        icons.set(packageName, app.icon);
        players.refresh();
      },
      () => {},
    );
    return undefined;
  };
  const players = new MprisPlayers({
    address: context.env.DBUS_SESSION_BUS_ADDRESS,
    log: context.log,
    resolveArt: (url, owner) => art.resolve(url, owner),
    icon,
  });
  let newest: NotificationEvent | null = null;
  players.onEvent((event) => {
    newest = event;
  });
  players.start();
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    players.stop();
    await files.close();
  };
  return {
    notifications: {
      subscribe(onEvent) {
        // A launcher that connects later still learns what is playing now.
        if (newest) onEvent(newest);
        return players.onEvent(onEvent);
      },
      isPlaying: async () => players.isPlaying(),
      // The notification's controls act on the shown player.
      command: (name) => players.command(METHODS[name]),
      close,
    },
    players: {
      subscribe(onList) {
        onList(players.list());
        return players.onList(onList);
      },
      command: (name, id) => players.command(METHODS[name], id ?? players.shown()),
      seek: (id, positionMs) => players.seek(id, positionMs),
      choose: async (id) => void players.choose(id),
      shown: () => players.shown(),
      art: (key) => art.get(key),
      close,
    },
  };
}
