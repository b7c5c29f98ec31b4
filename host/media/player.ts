// One followed player: what it last said, and how a change of its properties is taken.
import { readMetadata, readPlaybackStatus, type PlaybackStatus, type TrackInfo } from "./metadata";
import type { Pacer } from "./pace";

export interface Player {
  readonly busName: string;
  owner: string;
  desktopEntry: string | null;
  track: TrackInfo | null;
  status: PlaybackStatus | null;
  /** Properties a signal set before the first read answered; the read must not undo them. */
  readonly signalled: Set<string>;
  /** What the last notification said, to pass on only what is new. */
  lastSent: string | null;
  readonly pacer: Pacer;
}

export function newPlayer(busName: string, owner: string, pacer: Pacer): Player {
  return {
    busName,
    owner,
    desktopEntry: null,
    track: null,
    status: null,
    signalled: new Set(),
    lastSent: null,
    pacer,
  };
}

/** What a notification of the player would say now. */
export function playerKey(player: Player): string {
  return JSON.stringify([player.track, player.status, player.desktopEntry]);
}

/**
 * Takes `Metadata` and `PlaybackStatus` from a change as a whole: one of the wrong type
 * refuses both (MetadataError). Answers whether there is something new to pass on.
 */
export function applyChange(
  player: Player,
  changed: Record<string, unknown>,
  fromSignal: boolean,
): boolean {
  const track = "Metadata" in changed ? readMetadata(changed.Metadata) : player.track;
  const status =
    "PlaybackStatus" in changed ? readPlaybackStatus(changed.PlaybackStatus) : player.status;
  if (fromSignal) {
    if ("Metadata" in changed) player.signalled.add("Metadata");
    if ("PlaybackStatus" in changed) player.signalled.add("PlaybackStatus");
  }
  player.track = track;
  player.status = status;
  return track !== null && playerKey(player) !== player.lastSent;
}
