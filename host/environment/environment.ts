import { DarkMode, type DarkModeOptions } from "./darkMode";
import { systemLocale, systemUses24Hour } from "./locale";

/** A value that tells its listeners when it changes. */
export class WatchedValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}

export interface HostEnvironmentOptions extends DarkModeOptions {
  /** The config's choice; null follows the locale's time format. */
  use24HourFormat: boolean | null;
  env?: NodeJS.ProcessEnv;
}

/** The system's look, language and clock; each tells its listeners when it changes. */
export class HostEnvironment {
  readonly darkMode: DarkMode;
  readonly locale: WatchedValue<string>;
  readonly use24HourFormat: WatchedValue<boolean>;

  constructor(private readonly options: HostEnvironmentOptions) {
    this.darkMode = new DarkMode(options);
    this.locale = new WatchedValue(systemLocale(options.env ?? process.env));
    this.use24HourFormat = new WatchedValue(options.use24HourFormat ?? true);
  }

  /** Reads what needs a program or a file; until then the values above are the defaults. */
  async start(): Promise<void> {
    if (this.options.use24HourFormat === null) {
      this.use24HourFormat.set(await systemUses24Hour(this.options.env ?? process.env));
    }
    await this.darkMode.start();
  }

  close(): void {
    this.darkMode.stop();
  }
}
