import type { Preferences } from "../platform/types";
import { WRITER_TIMING, type WriterTiming } from "./settingsWriter";

/**
 * Obtains the preferences store at start. While it fails or does not answer in time it is
 * asked again, 1 s after the first try and then twice as long each time, up to 10 s; a try
 * that answers after its time-out still counts.
 */
export class StoreConnection {
  /** Resolves once the store has answered; never rejects. */
  readonly ready: Promise<Preferences>;
  /** Resolves with the store, or with null when the first try failed or took too long. */
  readonly firstTry: Promise<Preferences | null>;
  private prefs: Preferences | null = null;
  private resolveReady!: (prefs: Preferences) => void;
  private resolveFirst!: (prefs: Preferences | null) => void;

  constructor(
    private readonly obtain: () => Promise<Preferences>,
    private readonly log: (error: unknown) => void,
    private readonly timing: WriterTiming = WRITER_TIMING,
  ) {
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.firstTry = new Promise((resolve) => (this.resolveFirst = resolve));
    this.attempt(timing.firstRetryMs);
  }

  /** The store, once it has answered. */
  get current(): Preferences | null {
    return this.prefs;
  }

  private attempt(nextDelay: number): void {
    if (this.prefs) return;
    let given = false;
    const giveUp = (error: unknown) => {
      if (given || this.prefs) return;
      given = true;
      this.log(error);
      this.resolveFirst(null);
      setTimeout(() => this.attempt(Math.min(nextDelay * 2, this.timing.maxRetryMs)), nextDelay);
    };
    const timer = setTimeout(
      () => giveUp(new Error("The preferences store did not answer")),
      this.timing.timeoutMs,
    );
    let answer: Promise<Preferences>;
    try {
      answer = this.obtain();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .then((prefs) => {
        if (this.prefs) return;
        this.prefs = prefs;
        this.resolveFirst(prefs);
        this.resolveReady(prefs);
      }, giveUp)
      .finally(() => clearTimeout(timer));
  }
}
