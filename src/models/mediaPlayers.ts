// The players a device reports, as the launcher keeps them: whatever a player says (any program
// on the car PC's bus, any track's tags) is checked here, where it enters.
import type { MediaPlayer, PlayerList, PlayerStatus } from "../platform/types";
import { inlineImageFault } from "../platform/imageData";
import { cutText, isBlank, plainText } from "./plainText";

export const NO_PLAYERS: PlayerList = { players: [], shown: null };

/** More players than this are not shown: a row of them would not fit any screen. */
export const MAX_PLAYERS = 16;
const MAX_ID_CHARS = 255;
/** Faster than this is no playback speed. */
const MAX_RATE = 16;

const STATUSES: readonly PlayerStatus[] = ["playing", "paused", "stopped"];

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function text(value: unknown): string | null {
  return typeof value === "string" ? cutText(value) : null;
}

/**
 * Reads what a device reported. A record without an id, or with one seen before, is left out;
 * an image that is no raster image within the limits is left out with one line to `log` (once
 * per image, however often the player repeats it); a position that is negative, past the
 * length or no number counts as unknown.
 */
export class PlayerIntake {
  /** The images refused last, by player, so a repeated report writes no new line. */
  private refused = new Map<string, string>();

  constructor(private readonly log: (line: string) => void) {}

  accept(raw: unknown, now: number): PlayerList {
    if (typeof raw !== "object" || raw === null) return NO_PLAYERS;
    const { players, shown } = raw as Record<string, unknown>;
    if (!Array.isArray(players)) return NO_PLAYERS;
    const kept: MediaPlayer[] = [];
    const refused = new Map<string, string>();
    for (const entry of players.slice(0, MAX_PLAYERS * 4)) {
      if (kept.length >= MAX_PLAYERS) break;
      const player = this.player(entry, now, refused);
      if (player && !kept.some((other) => other.id === player.id)) kept.push(player);
    }
    this.refused = refused;
    const chosen = kept.find((player) => player.id === shown) ?? kept[0];
    return { players: distinctNames(kept), shown: chosen?.id ?? null };
  }

  private player(raw: unknown, now: number, refused: Map<string, string>): MediaPlayer | null {
    if (typeof raw !== "object" || raw === null) return null;
    const r = raw as Record<string, unknown>;
    if (typeof r.id !== "string" || r.id === "" || r.id.length > MAX_ID_CHARS) return null;
    const id = r.id;
    const packageName = typeof r.packageName === "string" ? cutText(r.packageName, 255) : "";
    const given = plainText(typeof r.name === "string" ? r.name : "").trim();
    const name = isBlank(given) ? "" : given;
    const lengthMs = isFiniteNumber(r.lengthMs) && r.lengthMs > 0 ? r.lengthMs : null;
    const position =
      isFiniteNumber(r.positionMs) &&
      r.positionMs >= 0 &&
      (lengthMs === null || r.positionMs <= lengthMs)
        ? r.positionMs
        : null;
    const icon = this.image(id, "icon", r.icon, refused);
    const art = this.image(id, "cover art", r.art, refused);
    return {
      id,
      packageName,
      name: name || plainText(packageName || id),
      ...(icon ? { icon } : {}),
      status: STATUSES.includes(r.status as PlayerStatus) ? (r.status as PlayerStatus) : "stopped",
      title: text(r.title),
      artist: text(r.artist),
      ...(art ? { art } : {}),
      positionMs: position,
      positionAt: isFiniteNumber(r.positionAt) ? r.positionAt : now,
      lengthMs,
      rate: isFiniteNumber(r.rate) && r.rate >= 0 && r.rate <= MAX_RATE ? r.rate : 1,
      canSeek: r.canSeek === true && lengthMs !== null,
    };
  }

  private image(
    id: string,
    what: string,
    value: unknown,
    refused: Map<string, string>,
  ): string | undefined {
    if (value === undefined || value === null) return undefined;
    const fault = inlineImageFault(value);
    if (fault === null) return value as string;
    // Compared by its head: a megabyte of data need not be kept to know it again.
    const key = `${what}:${typeof value === "string" ? value.slice(0, 200) : typeof value}`;
    if (this.refused.get(`${id} ${what}`) !== key)
      this.log(`Ignoring the ${what} of ${plainText(id)}: ${fault}`);
    refused.set(`${id} ${what}`, key);
    return undefined;
  }
}

/** Two copies of one player go by "mpv" and "mpv 2", so the driver can tell them apart. */
function distinctNames(players: MediaPlayer[]): MediaPlayer[] {
  const seen = new Map<string, number>();
  return players.map((player) => {
    const count = (seen.get(player.name) ?? 0) + 1;
    seen.set(player.name, count);
    return count === 1 ? player : { ...player, name: `${player.name} ${count}` };
  });
}

/** Where playback of `player` stands at `now`, or null when it is not known. */
export function positionAt(player: MediaPlayer, now: number): number | null {
  if (player.positionMs === null) return null;
  if (player.status !== "playing") return player.positionMs;
  const moved = player.positionMs + Math.max(0, now - player.positionAt) * player.rate;
  return player.lengthMs === null ? moved : Math.min(moved, player.lengthMs);
}
