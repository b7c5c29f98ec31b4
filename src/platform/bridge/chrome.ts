// The page's own part of a host's Platform: keys for Back and Home, and the lifecycle.
import type { Lifecycle, LifecycleState, SystemChrome } from "../types";
import { BackHandlers } from "../backHandlers";

/** Keys a car PC's keyboard or remote sends for the system's Back. */
const BACK_KEYS = ["Escape", "BrowserBack", "GoBack"];
const HOME_KEYS = ["BrowserHome", "GoHome", "Home"];

type Listener = (state: LifecycleState) => void;

/** The launcher is paused while another window has the focus, as on a phone another app in front. */
export class PageLifecycle implements Lifecycle {
  private readonly listeners = new Set<Listener>();
  private state: LifecycleState = "resumed";

  observe(onChange: Listener): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  pause(): void {
    if (this.state !== "resumed") return;
    this.move("inactive");
    this.move("paused");
  }

  resume(): void {
    if (this.state === "resumed") return;
    this.move("resumed");
  }

  private move(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A car PC has no navigation bar: Back and Home come from the keyboard. */
export class KeyboardChrome implements SystemChrome {
  private readonly backHandlers = new BackHandlers();

  constructor(private readonly onHome: () => void) {}

  setEnabledOverlays(): void {
    // Nothing to show or hide: the kiosk window has no system bars.
  }

  onBack(handler: () => void): () => void {
    return this.backHandlers.add(handler);
  }

  /** True when the key was the system's Back or Home and was taken. */
  key(key: string, inTextField: boolean): boolean {
    if (BACK_KEYS.includes(key)) {
      const top = this.backHandlers.top();
      if (!top) return false;
      top();
      return true;
    }
    // The plain Home key moves the caret inside a text field.
    if (HOME_KEYS.includes(key) && !(key === "Home" && inTextField)) {
      this.onHome();
      return true;
    }
    return false;
  }
}
