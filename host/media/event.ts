import { MEDIA_TEMPLATE } from "../../src/platform/vocabulary";
import type { NotificationEvent } from "../../src/platform/types";
import type { TrackInfo } from "./metadata";
import { cleanText } from "./text";

export const MPRIS_PREFIX = "org.mpris.MediaPlayer2.";

/**
 * The package the launcher sees: the player's desktop entry, else its bus name without the
 * MPRIS prefix and without the instance suffix that a second copy of a player adds.
 */
export function playerPackage(busName: string, desktopEntry: string | null): string {
  const entry = desktopEntry === null ? "" : cleanText(desktopEntry).trim().slice(0, 255);
  if (entry !== "") return entry;
  const rest = busName.startsWith(MPRIS_PREFIX) ? busName.slice(MPRIS_PREFIX.length) : busName;
  return rest.replace(/\.instance_?\d+$/, "").slice(0, 255);
}

/** A media notification as an Android listener would deliver it. */
export function mediaEvent(packageName: string, track: TrackInfo): NotificationEvent {
  const extras: Record<string, string> = { "android.template": MEDIA_TEMPLATE };
  if (track.title !== null) extras["android.title"] = track.title;
  if (track.artist !== null) extras["android.text"] = track.artist;
  return {
    packageName,
    packageText: track.title ?? "",
    packageMessage: track.artist ?? "",
    packageExtra: JSON.stringify(extras),
  };
}
