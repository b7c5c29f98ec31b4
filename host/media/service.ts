// The media service: every MPRIS player on the session bus, as media notifications.
import type { NotificationEvent } from "../../src/platform/types";
import type { MediaCommand, NotificationsService, ServiceContext } from "../services/types";
import { MprisPlayers, type MediaCommand as PlayerMethod } from "./players";

const METHODS: Record<MediaCommand, PlayerMethod> = {
  skipPrev: "Previous",
  playPause: "PlayPause",
  skipNext: "Next",
};

export function createNotifications(context: ServiceContext): NotificationsService {
  const players = new MprisPlayers({
    address: context.env.DBUS_SESSION_BUS_ADDRESS,
    log: context.log,
  });
  let newest: NotificationEvent | null = null;
  players.onEvent((event) => {
    newest = event;
  });
  players.start();
  return {
    subscribe(onEvent) {
      // A launcher that connects later still learns what is playing now.
      if (newest) onEvent(newest);
      return players.onEvent(onEvent);
    },
    isPlaying: async () => players.isPlaying(),
    command: (name) => players.command(METHODS[name]),
    close: () => players.stop(),
  };
}
