import type { AudioVolume, Console } from "../../platform/types";
import { MUSIC_STREAM } from "../../platform/vocabulary";
import { started } from "../errors";
import { Observable } from "../../state/observable";
import { INITIAL_VOLUME, NOT_READ, muteTarget, recordReading, type VolumeState } from "./rules";

export const REFRESH_MS = 200;

/** A volume the stream was changed to, out of its maximum. */
export interface VolumeLevel {
  readonly volume: number;
  readonly max: number;
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${what} is not a whole number`);
  }
  return value;
}

/** The volume group's own state: the stream's last reading and the timer that reads it. */
export class VolumeControl {
  readonly state = new Observable<VolumeState>(INITIAL_VOLUME);
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = false;
  private issued = 0;
  private recorded = 0;

  constructor(
    private readonly audio: AudioVolume,
    private readonly console: Console,
    /** Told of every change after the first reading, whoever made it. */
    private readonly onLevel?: (level: VolumeLevel) => void,
  ) {}

  /** Selects the music stream, reads it, and reads it again every 200 ms until `stop`. */
  start(): void {
    if (this.timer !== null) return;
    this.alive = true;
    started(this.console, () => this.audio.setStreamType(MUSIC_STREAM));
    this.refresh();
    // Each tick starts its own read, also while an earlier one is still out.
    this.timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  stop(): void {
    this.alive = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  refresh(): void {
    started(this.console, () => this.updateVolumes());
  }

  async updateVolumes(): Promise<void> {
    const request = ++this.issued;
    const volume = wholeNumber(await this.audio.getVolume(), "volume");
    if (!this.alive || volume === this.state.value.currentVolume) return;
    const max = wholeNumber(await this.audio.getMaxVolume(), "maximum volume");
    // A slow reading that was overtaken by a newer recorded one is out of date.
    if (!this.alive || request < this.recorded) return;
    const before = this.state.value;
    const next = recordReading(before, volume, max);
    if (next === before) return;
    this.recorded = request;
    this.state.value = next;
    if (before.currentVolume !== NOT_READ) this.onLevel?.({ volume, max });
  }

  /** Asks for `volume` (the device keeps it in range), then shows what the stream really has. */
  setVol(volume: number): void {
    started(this.console, async () => {
      await this.audio.setVolume(volume, 0);
      if (this.alive) this.refresh();
    });
  }

  // Before the first reading there is nothing to step from: a tap then would count from -1
  // and silence the stream, so the buttons wait for it.
  private get read(): boolean {
    return this.state.value.currentVolume !== NOT_READ;
  }

  volumeDown(): void {
    if (this.read) this.setVol(this.state.value.currentVolume - 1);
  }

  volumeUp(): void {
    if (this.read) this.setVol(this.state.value.currentVolume + 1);
  }

  mute(): void {
    if (this.read) this.setVol(muteTarget(this.state.value));
  }
}
