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
