import type { Variant } from "dbus-next";
import { cleanText } from "./text";

export type PlaybackStatus = "Playing" | "Paused" | "Stopped";

/** What the launcher is told about one track. */
export interface TrackInfo {
  title: string | null;
  artist: string | null;
}

/** A property of the player's interface that failed its type check. */
export class MetadataError extends Error {}

function isVariant(value: unknown): value is Variant {
  return typeof value === "object" && value !== null && "signature" in value && "value" in value;
}

/** Reads `Metadata` (a{sv}); absent keys are null, keys of the wrong type refuse the whole change. */
export function readMetadata(variant: unknown): TrackInfo {
  if (!isVariant(variant) || variant.signature !== "a{sv}") {
    throw new MetadataError("Metadata is not a dictionary");
  }
  const entries = variant.value as Record<string, unknown>;
  const title = entries["xesam:title"];
  const artist = entries["xesam:artist"];
  let shownTitle: string | null = null;
  if (title !== undefined) {
    if (!isVariant(title) || title.signature !== "s" || typeof title.value !== "string") {
      throw new MetadataError("xesam:title is not a text");
    }
    shownTitle = cleanText(title.value);
  }
  let shownArtist: string | null = null;
  if (artist !== undefined) {
    if (!isVariant(artist) || artist.signature !== "as" || !Array.isArray(artist.value)) {
      throw new MetadataError("xesam:artist is not a list of texts");
    }
    const first: unknown = artist.value[0];
    if (first !== undefined && typeof first !== "string") {
      throw new MetadataError("xesam:artist is not a list of texts");
    }
    shownArtist = first === undefined ? null : cleanText(first);
  }
  return { title: shownTitle, artist: shownArtist };
}

const STATUSES: readonly string[] = ["Playing", "Paused", "Stopped"];

export function readPlaybackStatus(variant: unknown): PlaybackStatus {
  if (
    !isVariant(variant) ||
    variant.signature !== "s" ||
    !STATUSES.includes(variant.value as string)
  ) {
    throw new MetadataError("PlaybackStatus is not Playing, Paused or Stopped");
  }
  return variant.value as PlaybackStatus;
}

export function readText(variant: unknown): string | null {
  return isVariant(variant) && variant.signature === "s" && typeof variant.value === "string"
    ? variant.value
    : null;
}
