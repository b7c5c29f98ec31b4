import type { Preferences } from "../platform/types";

/** One setting's write: `value` is read when the store is ready, so a burst stores its end. */
export interface SettingWrite<T> {
  value: () => T;
  store: (prefs: Preferences, value: T) => Promise<void>;
}

export interface WriterTiming {
  /** A write that has not finished by then is tried again; if it lands later, it still counts. */
  timeoutMs: number;
  firstRetryMs: number;
  maxRetryMs: number;
}

export const WRITER_TIMING: WriterTiming = {
  timeoutMs: 5000,
  firstRetryMs: 1000,
  maxRetryMs: 10000,
};

interface KeyState {
  newest: SettingWrite<unknown>;
  /** The JSON text of the value the store last took, as far as the writer knows. */
  written: string | undefined;
  /** The attempt that counts as running; null when none does. */
  running: object | null;
}

/**
 * Writes each setting's newest value to the store, one write per key at a time, so writes of
 * one key land in order. When a write settles, the newest value follows if it differs from
 * what was written. A write that fails or does not answer in time is tried again later with
 * the value the setting has then; one that lands after its time-out still counts as done.
 */
export class SettingsWriter {
  private readonly keys = new Map<string, KeyState>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;

  constructor(
    private readonly obtain: () => Promise<Preferences>,
    private readonly log: (error: unknown) => void,
    private readonly timing: WriterTiming = WRITER_TIMING,
  ) {
    this.retryMs = timing.firstRetryMs;
  }

  write<T>(key: string, write: SettingWrite<T>): void {
    const state = this.keys.get(key);
    const newest = write as SettingWrite<unknown>;
    if (state) state.newest = newest;
    else this.keys.set(key, { newest, written: undefined, running: null });
    this.next(key);
  }

  /** Starts a write of the key's newest value unless one runs or the store already holds it. */
  private next(key: string): void {
    const state = this.keys.get(key);
    if (!state || state.running !== null) return;
    if (textOf(state.newest.value()) === state.written) return;
    this.attempt(key, state);
  }

  private attempt(key: string, state: KeyState): void {
    const attempt = {};
    state.running = attempt;
    const job = state.newest;
    const timer = setTimeout(() => {
      if (state.running !== attempt) return;
      state.running = null;
      this.log(new Error(`Storing ${key} took too long`));
      this.scheduleRetry();
    }, this.timing.timeoutMs);

    let text: string | undefined;
    this.obtain()
      .then((prefs) => {
        // A timed-out attempt whose store answers late leaves the writing to the retry.
        if (state.running !== attempt) return false;
        const value = job.value();
        text = textOf(value);
        if (text === state.written) return false;
        return job.store(prefs, value).then(() => true);
      })
      .then((stored) => {
        if (stored) state.written = text;
        this.retryMs = this.timing.firstRetryMs;
        if (state.running === attempt) state.running = null;
        // Also after a late landing: the newest value goes after it if it differs.
        this.next(key);
      })
      .catch((error: unknown) => {
        if (state.running !== attempt) return;
        state.running = null;
        this.log(error);
        this.scheduleRetry();
      })
      .finally(() => clearTimeout(timer));
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.timing.maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      for (const key of this.keys.keys()) this.next(key);
    }, delay);
  }
}

function textOf(value: unknown): string {
  return JSON.stringify(value) ?? "undefined";
}
