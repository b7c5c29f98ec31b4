import type {
  MediaPlayer,
  MediaPlayers,
  NotificationEvent,
  PlayerCommand,
  PlayerList,
  PlayerStatus,
} from "../types";
import { MEDIA_TEMPLATE } from "../vocabulary";
import { isInlineImage } from "../imageData";
import { notificationTrack } from "../notificationExtras";
import { PlayerOrder } from "../playerOrder";
import type { SimulatedDevice } from "./device";
import { coverArt } from "./covers";
import { loadTrack, newSession, now, sessionPosition, type Session } from "./session";
import { DURATION_EXTRA, PICTURE_EXTRA, PLAYLIST, type SimTrack } from "./playlist";
import type { PostedNotification } from "./notifications";

/**
 * The device's media sessions: one per application that plays or posted a media notification.
 * The music applications play the playlist; commands and seeks reach the session they name.
 */
export class SimulatedPlayers implements MediaPlayers {
  private readonly sessions = new Map<string, Session>();
  private readonly order = new PlayerOrder();
  private readonly watchers = new Set<(list: PlayerList) => void>();
  private trackEnd: ReturnType<typeof setTimeout> | null = null;
  /** While a player posts its own track: its play state is its own to say. */
  private ownPost = false;

  constructor(
    private readonly device: SimulatedDevice,
    /** Posts a notification through the device's listener service. */
    private readonly post: (notification: PostedNotification) => void,
  ) {
    // An application that goes takes its session with it.
    device.on("apps", () => {
      for (const name of [...this.sessions.keys()]) if (!device.findApp(name)) this.quit(name);
    });
  }

  /** The package whose session is shown, or null when none plays. */
  get current(): string | null {
    return this.order.shown();
  }

  musicApps(): string[] {
    return this.device.apps.filter((app) => app.music).map((app) => app.packageName);
  }

  track(packageName: string): SimTrack {
    const index = this.sessions.get(packageName)?.track ?? 0;
    return PLAYLIST[index % PLAYLIST.length]!;
  }

  /** Starts the application's player on its current track, as its own play button would. */
  play(packageName: string): void {
    const session = this.session(packageName);
    // An application without a player here plays whatever its notification said.
    if (!this.musicApps().includes(packageName)) return this.setStatus(session, "playing");
    loadTrack(session, session.track, session.positionMs);
    this.setStatus(session, "playing");
    this.postTrack(session);
  }

  /** Pauses what plays: the named application's player, or the shown one. */
  pause(packageName?: string): void {
    const session = this.sessions.get(packageName ?? this.current ?? "");
    if (session) this.setStatus(session, "paused");
  }

  /** The application's player moves on to its next track. */
  skip(packageName: string): void {
    if (this.musicApps().includes(packageName)) this.apply(packageName, "skipNext");
  }

  /** The application's player quits: its session leaves at once. */
  quit(packageName: string): void {
    if (!this.sessions.delete(packageName)) return;
    this.order.remove(packageName);
    this.changed();
  }

  /** Every session, as the scripting API reports them. */
  list(): PlayerList {
    const players = [...this.sessions.values()].map((s) => this.record(s));
    return { players, shown: this.order.shown() };
  }

  watch(onChange: (list: PlayerList) => void) {
    if (this.device.fault("players") === "fail") throw new Error("players service failed");
    let live = true;
    const listener = (list: PlayerList) => {
      if (live) onChange(list);
    };
    this.watchers.add(listener);
    queueMicrotask(() => listener(this.list()));
    return {
      cancel: () => {
        live = false;
        this.watchers.delete(listener);
      },
    };
  }

  command(id: string, command: PlayerCommand): Promise<void> {
    return this.device.call("players", () => {
      this.device.mediaCommands.push(command);
      this.device.emit("mediaCommands");
      this.apply(id, command);
    });
  }

  seek(id: string, positionMs: number): Promise<void> {
    return this.device.call("players", () => {
      const session = this.sessions.get(id);
      if (!session?.canSeek || !Number.isFinite(positionMs)) return;
      session.positionMs = Math.max(0, Math.min(session.lengthMs ?? 0, positionMs));
      session.at = now();
      this.changed();
    });
  }

  choose(id: string): Promise<void> {
    return this.device.call("players", () => {
      if (this.order.pick(id)) this.changed();
    });
  }

  /** A command from the notification's controls: the shown session, else the first player. */
  commandShown(command: PlayerCommand): void {
    const shown = this.current;
    const target = shown ?? this.musicApps()[0];
    if (target) this.apply(target, command);
  }

  /** A media notification was posted: its application's session takes its track and picture. */
  notified(event: NotificationEvent, extras: unknown): void {
    let track;
    try {
      track = notificationTrack(event);
    } catch {
      return;
    }
    if (!track) return;
    const bundle = extras as Record<string, unknown>;
    const session = this.session(event.packageName);
    session.title = track.title;
    session.artist = track.artist;
    const picture = bundle[PICTURE_EXTRA];
    session.art = isInlineImage(picture) ? picture : undefined;
    const duration = bundle[DURATION_EXTRA];
    if (typeof duration === "number" && Number.isFinite(duration) && duration > 0) {
      session.lengthMs = duration;
      session.canSeek = true;
    }
    if (this.ownPost) return this.changed();
    // Another application posts its notification as it starts to play what it names: it
    // plays, and it is the one that started last.
    session.positionMs = sessionPosition(session);
    session.at = now();
    session.status = "playing";
    this.order.started(session.packageName);
    this.changed();
  }

  private apply(id: string, command: PlayerCommand): void {
    const session =
      this.sessions.get(id) ?? (this.musicApps().includes(id) ? this.session(id) : null);
    if (!session) return;
    if (command === "playPause") {
      if (session.status === "playing") this.setStatus(session, "paused");
      else this.play(id);
      return;
    }
    // Only the applications with a player here have a playlist to move through.
    if (!this.musicApps().includes(id)) return;
    const step = command === "skipNext" ? 1 : PLAYLIST.length - 1;
    session.track = (session.track + step) % PLAYLIST.length;
    session.positionMs = 0;
    this.play(id);
  }

  private session(packageName: string): Session {
    let session = this.sessions.get(packageName);
    if (!session) {
      session = newSession(packageName);
      this.sessions.set(packageName, session);
      this.order.add(packageName);
    }
    return session;
  }

  private setStatus(session: Session, status: PlayerStatus): void {
    session.positionMs = sessionPosition(session);
    session.at = now();
    const started = status === "playing" && session.status !== "playing";
    session.status = status;
    if (started) this.order.started(session.packageName);
    this.changed();
  }

  /** Posts the track of an application's own player, as it does on every change of track. */
  private postTrack(session: Session): void {
    const { title, artist } = PLAYLIST[session.track]!;
    const picture = coverArt(session.track);
    this.ownPost = true;
    try {
      this.post({
        packageName: session.packageName,
        packageText: title,
        packageMessage: artist,
        extras: {
          "android.template": MEDIA_TEMPLATE,
          "android.title": title,
          "android.text": artist,
          ...(picture ? { [PICTURE_EXTRA]: picture } : {}),
        },
      });
    } finally {
      this.ownPost = false;
    }
  }

  private record(session: Session): MediaPlayer {
    const app = this.device.findApp(session.packageName);
    return {
      id: session.packageName,
      packageName: session.packageName,
      name: app?.label || session.packageName,
      ...(app?.icon ? { icon: app.icon } : {}),
      status: session.status,
      title: session.title,
      artist: session.artist,
      ...(session.art ? { art: session.art } : {}),
      positionMs: sessionPosition(session),
      positionAt: now(),
      lengthMs: session.lengthMs,
      rate: 1,
      canSeek: session.canSeek,
    };
  }

  private changed(): void {
    this.device.audioPlaying = [...this.sessions.values()].some((s) => s.status === "playing");
    this.device.emit("audio");
    this.device.emit("players");
    this.scheduleTrackEnd();
    const list = this.list();
    for (const watcher of [...this.watchers]) {
      try {
        watcher(list);
      } catch (error) {
        this.device.log(String(error));
      }
    }
  }

  /** A playing track of the playlist that reaches its end moves on to the next one. */
  private scheduleTrackEnd(): void {
    if (this.trackEnd !== null) clearTimeout(this.trackEnd);
    this.trackEnd = null;
    let soonest: { session: Session; wait: number } | null = null;
    for (const session of this.sessions.values()) {
      if (session.status !== "playing" || session.lengthMs === null) continue;
      if (!this.musicApps().includes(session.packageName)) continue;
      const wait = session.lengthMs - sessionPosition(session);
      if (!soonest || wait < soonest.wait) soonest = { session, wait };
    }
    if (!soonest) return;
    const { session, wait } = soonest;
    this.trackEnd = setTimeout(
      () => {
        this.trackEnd = null;
        if (this.sessions.get(session.packageName) === session && session.status === "playing")
          this.apply(session.packageName, "skipNext");
      },
      Math.max(0, wait),
    );
  }
}
