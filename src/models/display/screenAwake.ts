import type { Display, Lifecycle } from "../../platform/types";

/**
 * Holds the screen awake while the launcher is in front, and lets it go while another
 * application is, or once the launcher is disposed.
 */
export class ScreenAwake {
  private held: boolean | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly display: Display,
    private readonly log: (error: unknown) => void,
  ) {}

  start(lifecycle: Lifecycle): void {
    if (this.stopObserving) return;
    this.set(true);
    this.stopObserving = lifecycle.observe((state) => {
      if (state === "resumed") this.set(true);
      else if (state === "paused" || state === "detached") this.set(false);
    });
  }

  dispose(): void {
    if (!this.stopObserving) return;
    this.stopObserving();
    this.stopObserving = null;
    this.set(false);
  }

  private set(on: boolean): void {
    if (this.held === on) return;
    this.held = on;
    this.display.keepAwake(on).catch((error: unknown) => {
      this.log(error);
      // The next change of front asks again.
      if (this.held === on) this.held = null;
    });
  }
}
