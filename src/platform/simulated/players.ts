import type { SimulatedDevice } from "./device";
import { MEDIA_TEMPLATE } from "../vocabulary";
import type { MediaCommand, SimulatedNotifications } from "./notifications";

/** Original tracks for the simulated players. */
export const PLAYLIST: readonly { title: string; artist: string }[] = [
  { title: "Night Drive on Route Nine", artist: "The Asphalt Lights" },
  { title: "Coastline Radio", artist: "Mira Holm" },
  { title: "Overpass Sunrise", artist: "Quiet Engines" },
  { title: "Left Lane Lullaby", artist: "Juno & the Wipers" },
  { title: "Tollbooth Waltz", artist: "Benedikt Sorrel" },
];

/** One music player per music application; commands reach the one that posted media last. */
export class SimulatedPlayers {
  private readonly tracks = new Map<string, number>();

  constructor(
    private readonly device: SimulatedDevice,
    private readonly notifications: SimulatedNotifications,
  ) {}

  get current(): string | null {
    return this.notifications.lastMediaPackage;
  }

  musicApps(): string[] {
    return this.device.apps.filter((app) => app.music).map((app) => app.packageName);
  }

  track(packageName: string): { title: string; artist: string } {
    const index = this.tracks.get(packageName) ?? 0;
    return PLAYLIST[index % PLAYLIST.length]!;
  }

  play(packageName: string): void {
    this.device.audioPlaying = true;
    this.device.emit("audio");
    this.post(packageName);
  }

  pause(): void {
    this.device.audioPlaying = false;
    this.device.emit("audio");
  }

  command(name: MediaCommand): void {
    // A media session of an application without a player here falls back to the first player.
    const installed = this.musicApps();
    const packageName =
      this.current !== null && installed.includes(this.current) ? this.current : installed[0];
    if (!packageName) return;
    const index = this.tracks.get(packageName) ?? 0;
    if (name === "playPause") {
      if (this.device.audioPlaying) this.pause();
      else this.play(packageName);
      return;
    }
    const step = name === "skipNext" ? 1 : PLAYLIST.length - 1;
    this.tracks.set(packageName, (index + step) % PLAYLIST.length);
    this.play(packageName);
  }

  private post(packageName: string): void {
    const { title, artist } = this.track(packageName);
    this.notifications.post({
      packageName,
      packageText: title,
      packageMessage: artist,
      extras: {
        "android.template": MEDIA_TEMPLATE,
        "android.title": title,
        "android.text": artist,
      },
    });
  }
}
