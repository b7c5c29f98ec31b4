import { DarkMode, type DarkModeOptions } from "./darkMode";
import { systemLocale, systemUses24Hour } from "./locale";

export interface EnvironmentSnapshot {
  darkMode: boolean;
  locale: string;
  use24HourFormat: boolean;
}

export interface HostEnvironmentOptions extends DarkModeOptions {
  /** The config's choice; null follows the locale's time format. */
  use24HourFormat: boolean | null;
  env?: NodeJS.ProcessEnv;
}

/** The system's look, language and clock, with a notice whenever one of them changes. */
export class HostEnvironment {
  readonly darkMode: DarkMode;
  private locale = "en_US";
  private use24 = true;

  constructor(private readonly options: HostEnvironmentOptions) {
    this.darkMode = new DarkMode(options);
  }

  async start(): Promise<void> {
    const env = this.options.env ?? process.env;
    this.locale = systemLocale(env);
    this.use24 = this.options.use24HourFormat ?? (await systemUses24Hour(env));
    await this.darkMode.start();
  }

  stop(): void {
    this.darkMode.stop();
  }

  snapshot(): EnvironmentSnapshot {
    return { darkMode: this.darkMode.get(), locale: this.locale, use24HourFormat: this.use24 };
  }

  /** Language and clock come from the process's start; only the dark mode changes while it runs. */
  onChange(listener: (snapshot: EnvironmentSnapshot) => void): () => void {
    return this.darkMode.subscribe(() => listener(this.snapshot()));
  }
}
