// The list of players as the launcher is sent it: one record per player that has said what
// it plays, the shown one named, positions as they stand at the moment of sending.
import type { PlayerListData } from "../../src/platform/bridge/protocol";
import type { PlayerOrder } from "../../src/platform/playerOrder";
import { MEDIA_ART_PATH } from "../../src/platform/bridge/protocol";
import { playerPackage } from "./event";
import { positionUs, type Player } from "./player";
import { cleanText } from "./text";

const STATUS = { Playing: "playing", Paused: "paused", Stopped: "stopped" } as const;

/** A position the player reports is shown only when it is one: within the track, not negative. */
function positionMs(player: Player, lengthMs: number | null, now: number): number | null {
  const us = positionUs(player, now);
  if (us === null || !Number.isFinite(us) || us < 0) return null;
  const ms = us / 1000;
  if (lengthMs === null) return ms;
  // Played past its end by the clock: it stands at the end until the player says more.
  if (player.position && player.position.us / 1000 > lengthMs) return null;
  return Math.min(ms, lengthMs);
}

export function playerRecord(
  player: Player,
  now: number,
  icon: string | undefined,
): PlayerListData["players"][number] {
  const track = player.track!;
  const packageName = playerPackage(player.busName, player.desktopEntry);
  const lengthMs = track.lengthUs ? track.lengthUs / 1000 : null;
  const name = player.identity === null ? "" : cleanText(player.identity).trim().slice(0, 200);
  return {
    id: player.busName,
    packageName,
    name: name || packageName,
    ...(icon ? { icon } : {}),
    status: STATUS[player.status ?? "Stopped"],
    title: track.title,
    artist: track.artist,
    ...(player.artKey ? { art: `${MEDIA_ART_PATH}/${player.artKey}` } : {}),
    positionMs: positionMs(player, lengthMs, now),
    lengthMs,
    rate: player.rate,
    canSeek: player.canSeek && lengthMs !== null,
  };
}

/** Every player that has said what it plays, in the order they appeared. */
export function playerList(
  players: Iterable<Player>,
  order: PlayerOrder,
  now: number,
  icons: (packageName: string) => string | undefined,
): PlayerListData {
  const records = [...players]
    .filter((player) => player.track !== null)
    .map((player) =>
      playerRecord(player, now, icons(playerPackage(player.busName, player.desktopEntry))),
    );
  const shown = order.shown();
  return {
    players: records.slice(0, 64),
    shown: records.some((record) => record.id === shown) ? shown : (records[0]?.id ?? null),
  };
}
