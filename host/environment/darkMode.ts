// Light or dark by the config: the desktop's colour scheme, always one of the two, or the sun.
import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import type { HostConfig } from "../config";
import { PlaceKeeper } from "./savedPlace";
import { isDarkByClock, isDarkBySun, zonePlace, type Place } from "./sun";

export type DarkModeSetting = HostConfig["darkMode"];

const ZONE_TABLE = "/usr/share/zoneinfo/zone1970.tab";

export interface DarkModeOptions {
  setting: DarkModeSetting;
  log: (line: string) => void;
  /** The host's clock; tests move it. */
  now?: () => Date;
  /** The newest GPS fix, or null while there is none. */
  fix?: () => Promise<Place | null>;
  /** Where the last known place is kept between starts. */
  placeFile?: string;
  /** The host's keeper of that place, shared with the map's start; one over placeFile when absent. */
  places?: PlaceKeeper;
  /** The IANA zone; the system's when absent. */
  timeZone?: string;
  /** The zone table's text; read from the system when absent. */
  zoneTable?: string;
  /** The desktop's preference: true for dark, null when it cannot be read. */
  desktopPrefersDark?: () => Promise<boolean | null>;
  checkEveryMs?: number;
}

/** GNOME's colour-scheme key, which other desktops and the portal also follow. */
export function gnomePrefersDark(env: NodeJS.ProcessEnv = process.env): Promise<boolean | null> {
  return new Promise((resolve) => {
    execFile(
      "gsettings",
      ["get", "org.gnome.desktop.interface", "color-scheme"],
      { env, timeout: 2000 },
      (error, stdout) => resolve(error ? null : stdout.trim() === "'prefer-dark'"),
    );
  });
}

/** Whether the screen is dark, checked every minute and when asked. */
export class DarkMode {
  private value = false;
  private readonly listeners = new Set<() => void>();
  private timer: NodeJS.Timeout | undefined;
  private readonly places: PlaceKeeper;
  private zone: Place | null = null;
  private unreadableLogged = false;
  private readonly now: () => Date;

  constructor(private readonly options: DarkModeOptions) {
    this.now = options.now ?? (() => new Date());
    this.places = options.places ?? new PlaceKeeper(options.placeFile, options.log);
  }

  async start(): Promise<void> {
    if (this.options.setting === "sun") {
      await this.places.get();
      const timeZone = this.options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
      const table = this.options.zoneTable ?? (await readFile(ZONE_TABLE, "utf8").catch(() => ""));
      this.zone = zonePlace(timeZone, table);
    }
    await this.check();
    this.timer = setInterval(() => void this.check(), this.options.checkEveryMs ?? 60_000);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  get(): boolean {
    return this.value;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Decides again; listeners hear of a change at once. */
  async check(): Promise<void> {
    let dark: boolean;
    try {
      dark = await this.decide();
    } catch (error) {
      this.options.log(
        `Dark mode could not be decided: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    if (dark === this.value) return;
    this.value = dark;
    for (const listener of [...this.listeners]) listener();
  }

  private async decide(): Promise<boolean> {
    switch (this.options.setting) {
      case "light":
        return false;
      case "dark":
        return true;
      case "system": {
        const prefersDark = await (this.options.desktopPrefersDark ?? gnomePrefersDark)();
        if (prefersDark !== null) return prefersDark;
        if (!this.unreadableLogged) {
          this.unreadableLogged = true;
          this.options.log("The desktop's colour scheme is not readable; the screen stays light");
        }
        return this.value;
      }
      case "sun":
        return this.bySun(this.now());
    }
  }

  private async bySun(now: Date): Promise<boolean> {
    const fix = (await this.options.fix?.()) ?? null;
    if (fix) await this.places.keep(fix);
    const place = fix ?? (await this.places.get()) ?? this.zone;
    return place ? isDarkBySun(now, place) : isDarkByClock(now, this.options.timeZone);
  }
}
