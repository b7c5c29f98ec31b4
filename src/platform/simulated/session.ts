// One application's media session on the simulated head unit: what it plays and where.
import type { PlayerStatus } from "../types";
import { PLAYLIST } from "./playlist";

export interface Session {
  packageName: string;
  status: PlayerStatus;
  /** Its place in the playlist, for the applications that have a player here. */
  track: number;
  title: string | null;
  artist: string | null;
  art: string | undefined;
  /** Where playback stood at `at` (the page's performance clock). */
  positionMs: number;
  at: number;
  lengthMs: number | null;
  canSeek: boolean;
}

export const now = () => performance.now();

export function newSession(packageName: string): Session {
  return {
    packageName,
    status: "stopped",
    track: 0,
    title: null,
    artist: null,
    art: undefined,
    positionMs: 0,
    at: now(),
    lengthMs: null,
    canSeek: false,
  };
}

/** Puts the playlist's track at `index` into the session, at `positionMs` unless past its end. */
export function loadTrack(session: Session, index: number, positionMs: number): void {
  const track = PLAYLIST[index % PLAYLIST.length]!;
  session.track = index % PLAYLIST.length;
  session.lengthMs = track.lengthMs;
  session.canSeek = true;
  session.positionMs = positionMs >= track.lengthMs ? 0 : positionMs;
  session.at = now();
}

/** Where playback of the session stands now. */
export function sessionPosition(session: Session): number {
  if (session.status !== "playing") return session.positionMs;
  const moved = session.positionMs + (now() - session.at);
  return session.lengthMs === null ? moved : Math.min(moved, session.lengthMs);
}
