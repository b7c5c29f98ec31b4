// One followed player: what it last said, and how a change of its properties is taken.
import {
  readFlag,
  readMetadata,
  readMicroseconds,
  readPlaybackStatus,
  readRate,
  type PlaybackStatus,
  type TrackInfo,
} from "./metadata";
import type { Pacer } from "./pace";

export interface Player {
  readonly busName: string;
  owner: string;
  desktopEntry: string | null;
  /** The player's own name for itself (`Identity`). */
  identity: string | null;
  track: TrackInfo | null;
  status: PlaybackStatus | null;
  rate: number;
  canSeek: boolean;
  /** Where playback stood at `at` (the host's monotonic clock, ms); null when unknown. */
  position: { us: number; at: number } | null;
  /** The host's key of the track's cover art; null while there is none. */
  artKey: string | null;
  /** The first read answered (or failed): from then on its desktop entry is known. */
  named: boolean;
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
    identity: null,
    track: null,
    status: null,
    rate: 1,
    canSeek: false,
    position: null,
    artKey: null,
    named: false,
    signalled: new Set(),
    lastSent: null,
    pacer,
  };
}

/** What a notification of the player would say now. */
export function playerKey(player: Player): string {
  const track = player.track && { title: player.track.title, artist: player.track.artist };
  return JSON.stringify([track, player.status, player.desktopEntry]);
}

/** What a change did, for what must follow: a new notification, a new position read, new art. */
export interface Change {
  /** Anything the launcher's list shows changed. */
  changed: boolean;
  /** It went from not playing to playing. */
  started: boolean;
  /** Position must be read again: the track, the status or the speed changed. */
  reread: boolean;
  /** The track's art address changed. */
  newArt: boolean;
}

/**
 * Takes `Metadata` and `PlaybackStatus` from a change as a whole: one of the wrong type
 * refuses both (MetadataError). `Rate`, `CanSeek` and `Position` of the wrong type are left
 * out on their own.
 */
export function applyChange(
  player: Player,
  changed: Record<string, unknown>,
  fromSignal: boolean,
  now: number,
): Change {
  const track = "Metadata" in changed ? readMetadata(changed.Metadata) : player.track;
  const status =
    "PlaybackStatus" in changed ? readPlaybackStatus(changed.PlaybackStatus) : player.status;
  if (fromSignal) {
    if ("Metadata" in changed) player.signalled.add("Metadata");
    if ("PlaybackStatus" in changed) player.signalled.add("PlaybackStatus");
  }
  const result: Change = { changed: false, started: false, reread: false, newArt: false };
  const before = JSON.stringify([player.track, player.status, player.rate, player.canSeek]);
  result.started = status === "Playing" && player.status !== "Playing";
  const urlChanged = (track?.artUrl ?? null) !== (player.track?.artUrl ?? null);
  const trackChanged =
    JSON.stringify([track?.title, track?.artist, track?.trackId, track?.lengthUs]) !==
    JSON.stringify([
      player.track?.title,
      player.track?.artist,
      player.track?.trackId,
      player.track?.lengthUs,
    ]);
  // Some players write each track's picture to the same file: a new track looks again.
  result.newArt = urlChanged || (trackChanged && (track?.artUrl ?? null) !== null);
  if (status !== player.status || trackChanged) result.reread = true;
  if (status !== player.status) settlePosition(player, now);
  // A new track starts at its beginning until the player says otherwise.
  if (trackChanged && player.track !== null) player.position = { us: 0, at: now };
  player.track = track;
  player.status = status;
  const rate = "Rate" in changed ? readRate(changed.Rate) : null;
  if (rate !== null && rate !== player.rate) {
    settlePosition(player, now);
    player.rate = rate;
    result.reread = true;
  }
  const canSeek = "CanSeek" in changed ? readFlag(changed.CanSeek) : null;
  if (canSeek !== null) player.canSeek = canSeek;
  if ("Position" in changed) {
    const us = readMicroseconds(changed.Position);
    player.position = us === null ? null : { us, at: now };
    result.changed = true;
  }
  if (urlChanged) player.artKey = null;
  const after = JSON.stringify([player.track, player.status, player.rate, player.canSeek]);
  result.changed ||= before !== after;
  return result;
}

/** Where playback of `player` stands at `now`, in microseconds; null when unknown. */
export function positionUs(player: Player, now: number): number | null {
  if (!player.position) return null;
  const { us, at } = player.position;
  return player.status === "Playing" ? us + (now - at) * 1000 * player.rate : us;
}

/** Fixes the position at `now`, before the speed or the status it moved at changes. */
function settlePosition(player: Player, now: number): void {
  const us = positionUs(player, now);
  if (us !== null) player.position = { us, at: now };
}
