import type {
  ListenerHandle,
  NotificationEvent,
  NotificationListener,
  PlayerCommand,
} from "../types";
import type { SimulatedDevice } from "./device";
import * as v from "valibot";
import { MediaStyle } from "../notificationExtras";

export interface PostedNotification {
  packageName: string;
  packageText?: string;
  packageMessage?: string;
  /** An object, or a text delivered as it stands. */
  extras: unknown;
}

type EventListener = (event: NotificationEvent) => void;

/** What a media notification's controls ask of the player that posted it. */
export type MediaCommand = PlayerCommand;

/** Where the listener service hands media notifications and their controls' commands. */
export interface MediaSessions {
  /** A control of the shown session's notification was pressed. */
  command(command: MediaCommand): void;
  /** A media-style notification was posted, with its bundle as it came. */
  notified(event: NotificationEvent, extras: unknown): void;
}

/** The listener service: access, the stream of posted notifications, media commands. */
export class SimulatedNotifications implements NotificationListener {
  private readonly listeners = new Set<EventListener>();

  constructor(
    private readonly device: SimulatedDevice,
    private readonly sessions: () => MediaSessions,
  ) {}

  createHandle(): ListenerHandle {
    const device = this.device;
    const command = (name: MediaCommand) =>
      device.call("notifications", () => {
        device.mediaCommands.push(name);
        device.emit("mediaCommands");
        this.sessions().command(name);
      });
    return {
      hasPermission: () => device.call("notifications", () => device.notificationAccess),
      events: () => {
        if (device.fault("notifications") === "fail") {
          throw new Error("Notification listener is not available on this device");
        }
        return {
          listen: (onEvent) => {
            this.listeners.add(onEvent);
            return { cancel: () => this.listeners.delete(onEvent) };
          },
        };
      },
      skipPrev: () => command("skipPrev"),
      playPause: () => command("playPause"),
      skipNext: () => command("skipNext"),
    };
  }

  /** Delivers a notification to every subscriber, as the system would. */
  post(notification: PostedNotification): void {
    const extras = notification.extras;
    const packageExtra = typeof extras === "string" ? extras : safeJson(extras);
    const lines = v.parse(TextLines, extras);
    // Scripted posts arrive as any JSON; the event carries texts only, as the system's would.
    const text = (value: unknown, fallback: string): string =>
      typeof value === "string" ? value : fallback;
    const event: NotificationEvent = {
      packageName: typeof notification.packageName === "string" ? notification.packageName : "",
      packageText: text(notification.packageText, lines["android.title"]),
      packageMessage: text(notification.packageMessage, lines["android.text"]),
      packageExtra,
    };
    if (this.device.notificationAccess) {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          this.device.log(String(error));
        }
      }
    }
    // The session it tells of changes after the notification is out, with access or without.
    if (isMediaStyle(extras)) this.sessions().notified(event, parsed(extras));
    if (this.device.notificationAccess) this.device.emit("notifications");
  }
}

/** The text lines a bundle object holds: a member that is no text, or no object, gives none. */
const noText = v.fallback(v.string(), "");
const TextLines = v.fallback(v.object({ "android.title": noText, "android.text": noText }), {
  "android.title": "",
  "android.text": "",
});

/** A bundle given as text, read as JSON; anything unreadable is no bundle. */
function parsed(extras: unknown): unknown {
  if (typeof extras !== "string") return extras;
  try {
    return JSON.parse(extras) as unknown;
  } catch {
    return null;
  }
}

function isMediaStyle(extras: unknown): boolean {
  return v.is(MediaStyle, parsed(extras));
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value ?? {}) ?? "{}";
  } catch {
    return "{}";
  }
}

export type SampleNotification = "chat" | "download";

/** Everyday notifications that are not media, for the control panel to post. */
export function sampleNotification(kind: SampleNotification): PostedNotification {
  if (kind === "chat") {
    return {
      packageName: "com.android.messaging",
      packageText: "Ana",
      packageMessage: "Running ten minutes late, save me a seat",
      extras: {
        "android.template": "android.app.Notification$MessagingStyle",
        "android.title": "Ana",
        "android.text": "Running ten minutes late, save me a seat",
      },
    };
  }
  return {
    packageName: "com.android.providers.downloads",
    packageText: "route-maps-update.zip",
    packageMessage: "Download complete",
    extras: {
      "android.template": "android.app.Notification$BigTextStyle",
      "android.title": "route-maps-update.zip",
      "android.text": "Download complete",
      "android.progress": 100,
    },
  };
}
