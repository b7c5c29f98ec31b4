import type { Display, Watchable } from "../../platform/types";
import { clampBrightness } from "../../platform/brightness";
import { Observable } from "../../state/observable";

/** How long the backlight takes to move between the day and the night level. */
export const FADE_MS = 800;
/** A request the device has not answered by then no longer holds up the next one. */
export const ANSWER_MS = 3000;

export interface BrightnessDeps {
  display: Display;
  /** Whether the dark theme is in use. */
  dark: Watchable<boolean>;
  day: Observable<number>;
  night: Observable<number>;
  log: (error: unknown) => void;
}

interface Request {
  percent: number;
  fadeMs: number;
}

/**
 * Keeps the backlight at the day or the night level of the theme in use: with a short fade when
 * the theme changes, at once when the level in force changes. One request is on its way at a
 * time; while it is, only the newest level waits, so a slider's drag never queues up.
 */
export class BrightnessControl {
  /** True once the device said its screen has a backlight the launcher may set. */
  readonly available = new Observable(false);
  private previewing = false;
  private sending = false;
  private waiting: Request | null = null;
  /** The level last asked for, so the same level is not asked for twice in a row. */
  private asked: number | null = null;
  private checking = false;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: BrightnessDeps) {}

  /** The level the theme in use asks for. */
  get inForce(): number {
    return (this.deps.dark.get() ? this.deps.night : this.deps.day).value;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const { dark, day, night } = this.deps;
    this.stops.push(
      dark.subscribe(() => this.apply(FADE_MS)),
      day.listen(() => {
        if (!dark.get()) this.apply(0);
      }),
      night.listen(() => {
        if (dark.get()) this.apply(0);
      }),
    );
    this.check();
  }

  /** Asks the device whether it has a backlight; at start and whenever the launcher is back in front. */
  check(): void {
    if (this.checking) return;
    this.checking = true;
    // A device that never answers is asked again next time.
    const timer = setTimeout(() => (this.checking = false), ANSWER_MS);
    this.deps.display.hasBacklight().then(
      (present) => {
        clearTimeout(timer);
        this.checking = false;
        const before = this.available.value;
        this.available.value = present;
        if (present && !before) this.apply(FADE_MS);
      },
      (error: unknown) => {
        clearTimeout(timer);
        this.checking = false;
        this.deps.log(error);
      },
    );
  }

  /** Shows `percent` while the driver drags a level's slider, whichever level is in force. */
  preview(percent: number): void {
    if (!this.available.value) return;
    this.previewing = true;
    this.send({ percent: clampBrightness(percent), fadeMs: 0 });
  }

  /** The drag ended: the level in force comes back, if the preview was another. */
  endPreview(): void {
    if (!this.previewing) return;
    this.previewing = false;
    this.apply(FADE_MS);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private apply(fadeMs: number): void {
    if (!this.available.value || this.previewing) return;
    this.send({ percent: clampBrightness(this.inForce), fadeMs });
  }

  private send(request: Request): void {
    if (request.percent === this.asked) return;
    this.asked = request.percent;
    this.waiting = request;
    this.pump();
  }

  private pump(): void {
    if (this.sending || !this.waiting) return;
    const job = this.waiting;
    this.waiting = null;
    this.sending = true;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.sending = false;
      this.pump();
    };
    const timer = setTimeout(finish, ANSWER_MS);
    this.deps.display.setBrightness(job.percent, job.fadeMs).then(finish, (error: unknown) => {
      this.deps.log(error);
      // The same level may be asked for again.
      if (this.asked === job.percent) this.asked = null;
      finish();
    });
  }
}
