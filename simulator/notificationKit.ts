import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";
import type { PostedNotification } from "../src/platform/simulated/notifications";

export const TEMPLATES: readonly { label: string; value: string }[] = [
  { label: "Media", value: MEDIA_TEMPLATE },
  { label: "Messaging", value: "android.app.Notification$MessagingStyle" },
  { label: "Big text", value: "android.app.Notification$BigTextStyle" },
  { label: "Inbox", value: "android.app.Notification$InboxStyle" },
  { label: "None", value: "" },
];

/** A notification as the system would post it; no template means no template extra at all. */
export function notification(
  packageName: string,
  title: string,
  text: string,
  template: string,
): PostedNotification {
  const extras: Record<string, string> = { "android.title": title, "android.text": text };
  if (template) extras["android.template"] = template;
  return { packageName, packageText: title, packageMessage: text, extras };
}

// Titles the panel's "next track" moves through; made up, like the players' own.
const NEXT_TRACKS: readonly { title: string; artist: string }[] = [
  { title: "Headlights in the Rain", artist: "Paper Satellites" },
  { title: "Rest Stop Serenade", artist: "Lina Okafor" },
  { title: "Five Hundred Miles of Static", artist: "The Long Shoulders" },
  { title: "Amber Signal", artist: "Fenwick Drive" },
];

/** The next track of a player, posted as its media notification. */
export function nextTrack(packageName: string, step: number): PostedNotification {
  const track = NEXT_TRACKS[step % NEXT_TRACKS.length]!;
  return notification(packageName, track.title, track.artist, MEDIA_TEMPLATE);
}
