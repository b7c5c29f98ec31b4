import type {
  AudioVolume,
  Console,
  ListenerHandle,
  MediaPlayer,
  MediaPlayers,
  NotificationEvent,
  NotificationListener,
  PlayerCommand,
  PlayerList,
  Subscription,
} from "../platform/types";
import { readExtras, TEXT_LINE_PACKAGES, type ReadExtras } from "../platform/notificationExtras";
import { Observable } from "../state/observable";
import { describeError, started } from "./errors";
import { cutText } from "./plainText";
import { NO_PLAYERS, PlayerIntake } from "./mediaPlayers";

export interface MediaServices {
  notifications: NotificationListener;
  players: MediaPlayers;
  audio: AudioVolume;
  console: Console;
  /** The page's performance clock, on which players stamp their positions. */
  now?: () => number;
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

/**
 * What is playing: every player the device reports, and the one it shows (the driver's pick,
 * else the one that started last), whose track, package and play state the sheet draws.
 */
export class CurrentlyPlayingMedia {
  readonly title = new Observable<TrackText>(NOT_PLAYING);
  readonly artist = new Observable<TrackText>(UNKNOWN);
  readonly packageName = new Observable<string>("");
  readonly isPlaying = new Observable<boolean>(false);
  readonly hasPermission = new Observable<boolean>(false);
  /** Every player, checked; `shown` names the one on screen. */
  readonly players = new Observable<PlayerList>(NO_PLAYERS);
  listener: ListenerHandle | null = null;
  subscription: Subscription | null = null;
  playerWatch: Subscription | null = null;
  private readonly intake: PlayerIntake;

  constructor(private readonly services: MediaServices) {
    this.intake = new PlayerIntake((line) => services.console.log(line));
  }

  /** The player on screen, or null when the device reports none. */
  get shown(): MediaPlayer | null {
    const { players, shown } = this.players.value;
    return players.find((player) => player.id === shown) ?? null;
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
      this.watchPlayers();
    }
    // Only true grants: any other answer of the device counts as no access.
    this.hasPermission.value = answer === true;
  }

  /** Stops listening for notifications and players; the next start listens again. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.stopWatching();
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
    // What it says reaches the sheet through the device's players; only a fault is written.
    if (!TEXT_LINE_PACKAGES.has(event.packageName) && extras.fault)
      console.log(`${event.packageName}: ${describeError(extras.fault)}`);
  }

  async updateLauncherStatePeriodic(): Promise<void> {
    // Neither is awaited, so each writes its own failure (a restart's query may fail too).
    const log = (error: unknown) => this.services.console.log(describeError(error));
    this.updateIfIsPlaying().catch(log);
    this.updatePermission().catch(log);
    // A watch the device refused at the start is asked for again on each tick.
    if (this.hasPermission.value && !this.playerWatch) this.watchPlayers();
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
    // A shown player says itself whether it plays; the audio service speaks for the rest.
    const shown = this.shown;
    if (shown) {
      this.setPlaying(shown.status === "playing");
      return;
    }
    let playing: boolean;
    try {
      playing = await this.services.audio.isPlaying();
    } catch (error) {
      this.services.console.log(describeError(error));
      return;
    }
    if (this.shown) return;
    this.setPlaying(playing);
  }

  /** Sends a command to the shown player; nothing is sent while there is none. */
  command(name: PlayerCommand): void {
    const shown = this.shown;
    if (shown) started(this.services.console, () => this.services.players.command(shown.id, name));
  }

  /** Moves the shown player to `positionMs`, when it can seek. */
  seek(positionMs: number): void {
    const shown = this.shown;
    if (shown?.canSeek && Number.isFinite(positionMs))
      started(this.services.console, () => this.services.players.seek(shown.id, positionMs));
  }

  /** The driver picks a player to show. */
  choose(id: string): void {
    if (this.players.value.players.some((player) => player.id === id))
      started(this.services.console, () => this.services.players.choose(id));
  }

  /** Stops following the players; the next start follows them again. */
  stopWatching(): void {
    this.playerWatch?.cancel();
    this.playerWatch = null;
  }

  private watchPlayers(): void {
    this.stopWatching();
    try {
      this.playerWatch = this.services.players.watch((list) => this.onPlayers(list));
    } catch (error) {
      this.services.console.log(describeError(error));
    }
  }

  /** Takes a device's report: the shown player's track, package and play state on screen. */
  onPlayers(raw: PlayerList): void {
    const now = this.services.now ?? (() => performance.now());
    this.players.value = this.intake.accept(raw, now());
    const shown = this.shown;
    // A player that quits leaves at once; with none left, nothing plays.
    this.packageName.value = shown?.packageName ?? "";
    this.title.value = shown?.title ?? NOT_PLAYING;
    this.artist.value = shown?.artist ?? UNKNOWN;
    if (shown) this.setPlaying(shown.status === "playing");
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying.value) return;
    this.services.console.log(`Updating now playing to ${String(playing)}`);
    this.isPlaying.value = playing;
  }
}
