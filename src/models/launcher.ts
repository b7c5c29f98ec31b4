import type { InstalledApp, Platform, Preferences } from "../platform/types";
import { Observable } from "../state/observable";
import { ObservableList } from "../state/observableList";
import { Registry } from "../state/registry";
import { tr } from "../state/translation";
import { CurrentlyPlayingMedia } from "./media";
import { ActiveSheet } from "./sheet";
import { describeError } from "./errors";
import { SettingsWriter } from "./settingsWriter";
import { acceptInstalledApp } from "./installedApp";

export const DEFAULT_LOGO = "assets/logos/bmw1.png";
export const FAVORITE_SLOTS = 6;

type BoolKey =
  "swapSidebar" | "showSpeed" | "useKMPH" | "showVolumeControls" | "showClock" | "tfhClock";

/** Load and listener order of the stored settings. */
const BOOL_ORDER: readonly BoolKey[] = [
  "swapSidebar",
  "showClock",
  "tfhClock",
  "useKMPH",
  "showSpeed",
  "showVolumeControls",
];

let scaffoldKeys = 0;

/** The one central controller: every setting, the application lists, media and the sheet. */
export class Launcher {
  readonly swapSidebar = new Observable(false);
  readonly showSpeed = new Observable(true);
  readonly useKMPH = new Observable(false);
  readonly showVolumeControls = new Observable(true);
  readonly showClock = new Observable(true);
  readonly tfhClock = new Observable(false);
  readonly logo = new Observable<string>(DEFAULT_LOGO);
  readonly media: CurrentlyPlayingMedia;
  readonly sheet = new ActiveSheet();
  readonly mapsScaffoldKey = `maps-scaffold-${++scaffoldKeys}`;
  readonly apps = new ObservableList<InstalledApp>();
  readonly favoriteApps = new ObservableList<InstalledApp | null>(
    Array.from({ length: FAVORITE_SLOTS }, () => null),
  );

  private readonly writer: SettingsWriter;

  static get use(): Launcher {
    return Registry.find(Launcher);
  }

  constructor(readonly platform: Platform) {
    this.media = new CurrentlyPlayingMedia({
      notifications: platform.notifications,
      audio: platform.audio,
      console: platform.console,
      translate: tr,
    });
    this.writer = new SettingsWriter(
      () => this.storeReady(),
      (error) => this.log(error),
    );
    this.storeReady()
      .then((prefs) => this.load(prefs))
      .catch((error: unknown) => this.log(error));
    this.installWriters();
  }

  private storeReady(): Promise<Preferences> {
    return this.platform.preferences.obtain();
  }

  private load(prefs: Preferences): void {
    for (const key of BOOL_ORDER) {
      const field = this[key];
      field.value = prefs.getBool(key) ?? field.value;
    }
    this.logo.value = prefs.getString("logo") ?? this.logo.value;
  }

  private installWriters(): void {
    for (const key of BOOL_ORDER) {
      this[key].listen((value) => {
        this.writer.write(key, (prefs) => prefs.setBool(key, value));
      });
    }
    this.logo.listen((value) => {
      this.writer.write("logo", (prefs) => prefs.setString("logo", value));
    });
    this.favoriteApps.listen(() => {
      // Built when the store is ready, so a burst of changes stores the final slots.
      this.writer.write("favoriteApps", (prefs) =>
        prefs.setStringList(
          "favoriteApps",
          this.favoriteApps.value.map((app) => app?.packageName ?? ""),
        ),
      );
    });
  }

  async getAppList(): Promise<void> {
    const { apps: service } = this.platform;
    const prefs = await this.storeReady();
    const stored = prefs.getStringList("favoriteApps");
    const slots: (InstalledApp | null)[] = Array.from({ length: FAVORITE_SLOTS }, () => null);
    for (let i = 0; i < FAVORITE_SLOTS; i++) {
      if (!stored || i >= stored.length) continue;
      const packageName = stored[i];
      if (!packageName) continue;
      slots[i] = acceptInstalledApp(await service.get(packageName, true), this.iconLog);
    }
    let installed: InstalledApp[];
    try {
      installed = this.accepted(
        await service.query({
          includeSystemApps: true,
          includeIcons: true,
          onlyLaunchable: true,
        }),
      );
    } catch (error) {
      this.log(error);
      installed = [];
    }
    this.apps.replaceAll(sortByLabel(installed));
    this.favoriteApps.replaceAll(slots);
  }

  /** The records of a query answer that name an application; one console line for the rest. */
  private accepted(answer: unknown): InstalledApp[] {
    const records: unknown[] = Array.isArray(answer) ? answer : [];
    const apps = records.map((r) => acceptInstalledApp(r, this.iconLog)).filter((app): app is InstalledApp => app !== null);
    if (!Array.isArray(answer))
      this.platform.console.log("Ignoring an application list that is not a list");
    else if (apps.length < records.length) {
      this.platform.console.log(
        `Ignoring ${records.length - apps.length} application records without a package name`,
      );
    }
    return apps;
  }

  private readonly iconLog = (line: string) => this.platform.console.log(line);

  private log(error: unknown): void {
    this.platform.console.log(describeError(error));
  }
}

/** Lower-cased labels compared by UTF-16 code units, shorter prefix first. */
export function sortByLabel(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps
    .map((app) => ({ app, key: app.label.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((entry) => entry.app);
}
