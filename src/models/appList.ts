import type { Console, InstalledApp, InstalledApps, Preferences } from "../platform/types";
import type { ObservableList } from "../state/observableList";
import { describeError } from "./errors";
import { LOOKUP_FAILED, type FavoriteSlots, type Lookup, type WaitingSlot } from "./favoriteSlots";
import { acceptInstalledApp } from "./installedApp";

/** A device call that has not answered by then counts as failed. */
const APP_CALL_TIMEOUT_MS = 5000;

export interface AppListParts {
  service: InstalledApps;
  apps: ObservableList<InstalledApp>;
  favorites: FavoriteSlots;
  /** The store as soon as it can be had now, or null when it cannot. */
  store: () => Promise<Preferences | null>;
  console: Console;
  timeoutMs?: number;
}

/**
 * Fills the application list and the favourite slots. A load that could not finish (the list
 * query failed, a slot's lookup failed, the stored favourites could not be read) is completed
 * by `refresh`; a complete one is not repeated.
 */
export class AppList {
  private listed = false;
  private started = false;
  private running: Promise<void> | null = null;
  private again = false;
  private askingStore = false;

  constructor(private readonly parts: AppListParts) {}

  /** The first load; later calls wait for it. */
  load(): Promise<void> {
    this.started = true;
    return this.running ?? this.run();
  }

  /** Loads again what the last load could not fill; nothing when it was complete. */
  refresh(): Promise<void> {
    if (!this.started || this.complete()) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    return this.run();
  }

  /** The store has answered: favourites that could not be read are read now. */
  storeAnswered(): Promise<void> {
    // A load waiting for the store reads it itself.
    if (this.running && this.askingStore) return this.running;
    return this.refresh();
  }

  complete(): boolean {
    return this.listed && this.parts.favorites.restored && !this.parts.favorites.anyFailed();
  }

  private run(): Promise<void> {
    const running = this.loadOnce().finally(() => {
      this.running = null;
      if (!this.again) return;
      this.again = false;
      this.refresh().catch((error: unknown) => this.log(error));
    });
    this.running = running;
    return running;
  }

  private async loadOnce(): Promise<void> {
    const { favorites, apps } = this.parts;
    let restore: (() => void) | null = null;
    if (!favorites.restored) {
      this.askingStore = true;
      const prefs = await this.parts.store().finally(() => (this.askingStore = false));
      if (prefs) {
        const names = storedSlots(prefs.getStringList("favoriteApps"), favorites.length);
        const found: Lookup[] = [];
        // One after the other, in slot order; slots the user already chose need no lookup.
        for (const [slot, name] of names.entries()) {
          found.push(name === "" || favorites.isEdited(slot) ? null : await this.lookUp(name));
        }
        restore = () => favorites.restore(names, found);
      }
    } else {
      const results: (WaitingSlot & { found: Lookup })[] = [];
      for (const waiting of favorites.waiting()) {
        results.push({ ...waiting, found: await this.lookUp(waiting.packageName) });
      }
      restore = () => favorites.fill(results);
    }

    if (!this.listed) {
      try {
        const answer = await this.within(
          this.parts.service.query({
            includeSystemApps: true,
            includeIcons: true,
            onlyLaunchable: true,
          }),
          "The application list",
        );
        apps.replaceAll(sortByLabel(this.accepted(answer)));
        this.listed = true;
      } catch (error) {
        this.log(error);
      }
    }
    restore?.();
  }

  private async lookUp(packageName: string): Promise<Lookup> {
    try {
      return acceptInstalledApp(
        await this.within(this.parts.service.get(packageName, true), `Looking up ${packageName}`),
        this.iconLog,
      );
    } catch (error) {
      this.log(error);
      return LOOKUP_FAILED;
    }
  }

  private within<T>(call: Promise<T>, what: string): Promise<T> {
    const ms = this.parts.timeoutMs ?? APP_CALL_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took too long`)), ms);
    });
    return Promise.race([call, late]).finally(() => clearTimeout(timer));
  }

  /** The records of a query answer that name an application; one console line for the rest. */
  private accepted(answer: unknown): InstalledApp[] {
    const records: unknown[] = Array.isArray(answer) ? answer : [];
    const apps = records
      .map((r) => acceptInstalledApp(r, this.iconLog))
      .filter((app): app is InstalledApp => app !== null);
    if (!Array.isArray(answer))
      this.parts.console.log("Ignoring an application list that is not a list");
    else if (apps.length < records.length) {
      this.parts.console.log(
        `Ignoring ${records.length - apps.length} application records without a package name`,
      );
    }
    return apps;
  }

  /** Where a dropped icon is reported. */
  private readonly iconLog = (line: string) => this.parts.console.log(line);

  private log(error: unknown): void {
    this.parts.console.log(describeError(error));
  }
}

/** The stored list as one name per slot: entries past the last slot go, missing ones are "". */
function storedSlots(stored: readonly string[] | undefined, count: number): string[] {
  return Array.from({ length: count }, (_, slot) => {
    const entry = stored?.[slot];
    return typeof entry === "string" ? entry : "";
  });
}

/** Lower-cased labels compared by UTF-16 code units, shorter prefix first. */
export function sortByLabel(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps
    .map((app) => ({ app, key: app.label.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.app);
}
