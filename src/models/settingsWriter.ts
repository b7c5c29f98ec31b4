import type { Preferences } from "../platform/types";

type Write = (prefs: Preferences) => Promise<void>;

export interface WriterTiming {
  /** A write that has not finished by then counts as failed. */
  timeoutMs: number;
  firstRetryMs: number;
  maxRetryMs: number;
}

const TIMING: WriterTiming = { timeoutMs: 5000, firstRetryMs: 1000, maxRetryMs: 10000 };

/**
 * Writes each setting's newest value to the store. A write that fails or never answers is
 * tried again later with the value the setting has then, so a passing store fault loses no
 * setting; a write for a key that a newer change has replaced is not repeated.
 */
export class SettingsWriter {
  private readonly unsaved = new Map<string, Write>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs: number;

  constructor(
    private readonly obtain: () => Promise<Preferences>,
    private readonly log: (error: unknown) => void,
    private readonly timing: WriterTiming = TIMING,
  ) {
    this.retryMs = timing.firstRetryMs;
  }

  write(key: string, action: Write): void {
    this.unsaved.set(key, action);
    this.attempt(key, action);
  }

  private attempt(key: string, action: Write): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`Storing ${key} took too long`)), this.timing.timeoutMs);
    });
    Promise.race([this.obtain().then(action), timeout])
      .then(() => {
        if (this.unsaved.get(key) === action) this.unsaved.delete(key);
        this.retryMs = this.timing.firstRetryMs;
      })
      .catch((error: unknown) => {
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
      for (const [key, action] of this.unsaved) this.attempt(key, action);
    }, delay);
  }
}
