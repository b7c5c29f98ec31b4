// The page's own screen wake lock. The browser drops it whenever the page is hidden, so it is
// asked for again each time the page shows while the launcher still wants it.
import type { Display } from "./types";

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

export interface PageWakeLockOptions {
  wakeLock: WakeLockApi | undefined;
  /** Whether the page is shown now. */
  visible: () => boolean;
  onVisibilityChange: (listener: () => void) => void;
  log: (line: string) => void;
}

/** Holds the wake lock while `set(true)` stands and the page is shown. */
export class PageWakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private asking = false;
  private refusedLogged = false;

  constructor(private readonly options: PageWakeLockOptions) {
    options.onVisibilityChange(() => this.update());
  }

  set(on: boolean): void {
    this.wanted = on;
    this.update();
  }

  /** Whether the page holds a wake lock now. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private update(): void {
    if (!this.wanted) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      sentinel?.release().catch(() => {});
      return;
    }
    const api = this.options.wakeLock;
    if (!api || this.held || this.asking || !this.options.visible()) return;
    this.asking = true;
    api.request("screen").then(
      (sentinel) => {
        this.asking = false;
        this.sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        // Given up while the request was on its way.
        if (!this.wanted) this.update();
      },
      (error: unknown) => {
        this.asking = false;
        if (this.refusedLogged) return;
        this.refusedLogged = true;
        this.options.log(
          `The screen wake lock was refused: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
  }
}

/** The page's wake lock, with the browser's own globals. */
export function browserWakeLock(log: (line: string) => void): PageWakeLock {
  return new PageWakeLock({
    wakeLock: (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock,
    visible: () => document.visibilityState === "visible",
    onVisibilityChange: (listener) => document.addEventListener("visibilitychange", listener),
    log,
  });
}

/** `display` with the page's own wake lock taken and let go beside the device's hold. */
export function withPageWakeLock(display: Display, lock: PageWakeLock): Display {
  return {
    hasBacklight: () => display.hasBacklight(),
    setBrightness: (percent, fadeMs) => display.setBrightness(percent, fadeMs),
    keepAwake: (on) => {
      lock.set(on);
      return display.keepAwake(on);
    },
  };
}
