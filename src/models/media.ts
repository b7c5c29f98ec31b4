import type {
  AudioVolume,
  Console,
  ListenerHandle,
  NotificationEvent,
  NotificationListener,
  Subscription,
} from "../platform/types";
import { MEDIA_TEMPLATE } from "../platform/vocabulary";
import { Observable } from "../state/observable";
import { describeError } from "./errors";

/** These two put title and artist into the notification's own text lines. */
const TEXT_LINE_PACKAGES = new Set(["com.spotify.music", "com.pandora.android"]);

export interface MediaServices {
  notifications: NotificationListener;
  audio: AudioVolume;
  console: Console;
  translate: (key: string) => string;
}

/** What is playing, read from media notifications and the audio service. */
export class CurrentlyPlayingMedia {
  readonly title: Observable<string>;
  readonly artist: Observable<string>;
  readonly packageName = new Observable<string>("");
  controlHandle: ListenerHandle | null = null;
  readonly isPlaying = new Observable<boolean>(false);
  readonly hasPermission = new Observable<boolean>(false);
  listener: ListenerHandle | null = null;
  subscription: Subscription | null = null;

  constructor(private readonly services: MediaServices) {
    this.title = new Observable(services.translate("notPlaying"));
    this.artist = new Observable(services.translate("unknown"));
  }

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
    this.hasPermission.value = answer ?? false;
  }

  onMediaData(event: NotificationEvent): void {
    const { console, translate } = this.services;
    let extras: Record<string, unknown>;
    try {
      extras = parseExtras(event.packageExtra);
    } catch (error) {
      console.log(`${event.packageName}: ${describeError(error)}`);
      return;
    }
    if (extras["android.template"] !== MEDIA_TEMPLATE) {
      // Other applications' notifications are private: only the package is written.
      console.log(`Notification from ${event.packageName}`);
      return;
    }
    console.log([event.packageName, event.packageText, event.packageMessage].join(", "));
    console.log(JSON.stringify(extras));
    let title: string;
    let artist: string;
    if (TEXT_LINE_PACKAGES.has(event.packageName)) {
      title = event.packageText;
      artist = event.packageMessage;
    } else {
      try {
        title = textOr(extras, "android.title", () => translate("notPlaying"));
        artist = textOr(extras, "android.text", () => translate("unknown"));
      } catch (error) {
        console.log(`${event.packageName}: ${describeError(error)}`);
        return;
      }
    }
    this.controlHandle = this.listener;
    this.packageName.value = event.packageName;
    this.title.value = title;
    this.artist.value = artist;
  }

  async updateLauncherStatePeriodic(): Promise<void> {
    void this.updateIfIsPlaying();
    void this.updatePermission();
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
    if (answer === null || answer === this.hasPermission.value) return;
    this.hasPermission.value = answer;
    if (answer) await this.initPlatformState();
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

function parseExtras(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold another application's content.
    throw new SyntaxError("notification extras are not valid JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("notification extras are not a JSON object");
  }
  return parsed as Record<string, unknown>;
}

function textOr(extras: Record<string, unknown>, key: string, fallback: () => string): string {
  const value = extras[key];
  if (value === undefined || value === null) return fallback();
  if (typeof value !== "string") throw new TypeError(`${key} is not a text`);
  return value;
}
