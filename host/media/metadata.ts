import type { Variant } from "dbus-next";
import { cleanText } from "./text";

export type PlaybackStatus = "Playing" | "Paused" | "Stopped";

/** What the launcher is told about one track. */
export interface TrackInfo {
  title: string | null;
  artist: string | null;
  /** The player's own address of the cover art; never passed to the launcher. */
  artUrl?: string | null;
  /** In microseconds; null when the player does not say (a live stream). */
  lengthUs?: number | null;
  /** What SetPosition names the track by. */
  trackId?: string | null;
}

/** An address longer than this is no cover art's. */
const MAX_ART_URL = 4096;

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
  return {
    title: shownTitle,
    artist: shownArtist,
    artUrl: readArtUrl(entries["mpris:artUrl"]),
    lengthUs: readMicroseconds(entries["mpris:length"]),
    trackId: readTrackId(entries["mpris:trackid"]),
  };
}

// Art, length and track id are read leniently: one of the wrong type is left out, and the
// title and artist still show.
function readArtUrl(value: unknown): string | null {
  const url = readText(value);
  return url !== null && url.length <= MAX_ART_URL ? url : null;
}

function readTrackId(value: unknown): string | null {
  if (!isVariant(value) || (value.signature !== "o" && value.signature !== "s")) return null;
  return typeof value.value === "string" && value.value.length <= 1024 ? value.value : null;
}

/** A time in microseconds of any integer or real type players use; null for none or a bad one. */
export function readMicroseconds(value: unknown): number | null {
  if (!isVariant(value) || !["x", "t", "i", "u", "d"].includes(value.signature as string))
    return null;
  const raw = value.value;
  const us = typeof raw === "bigint" ? Number(raw) : typeof raw === "number" ? raw : NaN;
  return Number.isFinite(us) && us >= 0 ? us : null;
}

export function readRate(value: unknown): number | null {
  if (!isVariant(value) || value.signature !== "d" || typeof value.value !== "number") return null;
  return Number.isFinite(value.value) && value.value >= 0 ? value.value : null;
}

export function readFlag(value: unknown): boolean | null {
  return isVariant(value) && value.signature === "b" && typeof value.value === "boolean"
    ? value.value
    : null;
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
