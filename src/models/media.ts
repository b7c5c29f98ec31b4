import type {
  AudioVolume,
  Console,
  ListenerHandle,
  NotificationEvent,
  NotificationListener,
  Subscription,
} from "../platform/types";
import { readExtras, type ReadExtras } from "../platform/notificationExtras";
import { Observable } from "../state/observable";
import { describeError } from "./errors";
import { cutText } from "./plainText";

/** These two put title and artist into the notification's own text lines. */
const TEXT_LINE_PACKAGES = new Set(["com.spotify.music", "com.pandora.android"]);

export interface MediaServices {
  notifications: NotificationListener;
  audio: AudioVolume;
  console: Console;
}

/** One of the tracker's own texts: a catalogue key, looked up when it is shown. */
export class Placeholder {
  constructor(readonly key: "notPlaying" | "unknown") {}
}

export const NOT_PLAYING = new Placeholder("notPlaying");
export const UNKNOWN = new Placeholder("unknown");

/** A title or artist: a notification's text, shown as it came, or the tracker's placeholder. */
export type TrackText = string | Placeholder;

/** The text a view shows: placeholders in the current language, the rest unchanged. */
export function shownText(text: TrackText, translate: (key: Placeholder["key"]) => string): string {
  return typeof text === "string" ? text : translate(text.key);
}

/** What is playing, read from media notifications and the audio service. */
export class CurrentlyPlayingMedia {
  readonly title = new Observable<TrackText>(NOT_PLAYING);
  readonly artist = new Observable<TrackText>(UNKNOWN);
  readonly packageName = new Observable<string>("");
  controlHandle: ListenerHandle | null = null;
  readonly isPlaying = new Observable<boolean>(false);
  readonly hasPermission = new Observable<boolean>(false);
  listener: ListenerHandle | null = null;
  subscription: Subscription | null = null;

  constructor(private readonly services: MediaServices) {}

  async initPlatformState(): Promise<void> {
    const { console, notifications } = this.services;
    console.log("Starting notification listener");
    const listener = notifications.createHandle();
    this.listener = listener;
    const answer = await listener.hasPermission();
    console.log(`Has notification permission: ${answer === null ? "null" : String(answer)}`);
    if (answer === true) {
      try {
        const stream = listener.events();
        // The replaced subscription is cancelled so that one event is not handled twice.
        const previous = this.subscription;
        this.subscription = stream.listen((event) => this.onMediaData(event));
        previous?.cancel();
      } catch (error) {
        console.log(describeError(error));
      }
    }
    // Only true grants: any other answer of the device counts as no access.
    this.hasPermission.value = answer === true;
  }

  /** Stops listening for notifications; the next start listens again. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  onMediaData(posted: NotificationEvent): void {
    const { console } = this.services;
    // Texts are cut where they enter: a huge title would block every view that draws it.
    const event = {
      ...posted,
      packageText: cutText(posted.packageText),
      packageMessage: cutText(posted.packageMessage),
    };
    let extras: ReadExtras | null;
    try {
      extras = readExtras(event.packageExtra);
    } catch (error) {
      console.log(`${event.packageName}: ${describeError(error)}`);
      return;
    }
    if (extras === null) {
      // Other applications' notifications are private: only the package is written.
      console.log(`Notification from ${event.packageName}`);
      return;
    }
    console.log([event.packageName, event.packageText, event.packageMessage].join(", "));
    console.log(JSON.stringify(extras.json));
    let title: TrackText;
    let artist: TrackText;
    if (TEXT_LINE_PACKAGES.has(event.packageName)) {
      title = event.packageText;
      artist = event.packageMessage;
    } else {
      if (extras.fault) {
        console.log(`${event.packageName}: ${describeError(extras.fault)}`);
        return;
      }
      title = textOr(extras.title, NOT_PLAYING);
      artist = textOr(extras.text, UNKNOWN);
    }
    this.controlHandle = this.listener;
    this.packageName.value = event.packageName;
    this.title.value = title;
    this.artist.value = artist;
  }

  async updateLauncherStatePeriodic(): Promise<void> {
    // Neither is awaited, so each writes its own failure (a restart's query may fail too).
    const log = (error: unknown) => this.services.console.log(describeError(error));
    this.updateIfIsPlaying().catch(log);
    this.updatePermission().catch(log);
  }

  async updatePermission(): Promise<void> {
    const listener = this.listener;
    if (!listener) return;
    let answer: boolean | null;
    try {
      answer = await listener.hasPermission();
    } catch (error) {
      this.services.console.log(describeError(error));
      return;
    }
    // Only a boolean is an answer: anything else from the device leaves the access as it was.
    if (typeof answer !== "boolean" || answer === this.hasPermission.value) return;
    if (!answer) {
      this.hasPermission.value = false;
      return;
    }
    // Granted before the start, so the ticks that come while a slow service answers the
    // start's own question do not start again.
    this.hasPermission.value = true;
    try {
      await this.initPlatformState();
    } catch (error) {
      this.services.console.log(describeError(error));
      // No start took the grant: the next tick sees the change again and tries once more.
      this.hasPermission.value = false;
    }
  }

  async updateIfIsPlaying(): Promise<void> {
    let playing: boolean;
    try {
      playing = await this.services.audio.isPlaying();
    } catch (error) {
      this.services.console.log(describeError(error));
      return;
    }
    if (playing === this.isPlaying.value) return;
    this.services.console.log(`Updating now playing to ${String(playing)}`);
    this.isPlaying.value = playing;
  }
}

function textOr(value: string | null | undefined, fallback: Placeholder): TrackText {
  return typeof value === "string" ? cutText(value) : fallback;
}
