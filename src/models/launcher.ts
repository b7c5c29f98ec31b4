import type { InstalledApp, Platform, Preferences, Watchable } from "../platform/types";
import { Observable } from "../state/observable";
import { StartOrder } from "./startOrder";
import { ObservableList } from "../state/observableList";
import { CurrentlyPlayingMedia } from "./media";
import { ActiveSheet } from "./sheet";
import { describeError } from "./errors";
import { SettingsWriter } from "./settingsWriter";
import { StoreConnection } from "./storeConnection";
import { FavoriteSlots } from "./favoriteSlots";
import { AppList } from "./appList";
import { DrivingState } from "./drivingState";
import { ModalLayers } from "./modalLayers";
import { Language } from "./language";
import { darkInUse, type ThemeMode } from "./appearance";
import { BrightnessControl } from "./display/brightness";
import { ScreenAwake } from "./display/screenAwake";
import { BRIGHTNESS_MAX, BRIGHTNESS_MIN, isBrightness } from "../platform/brightness";
import { favoriteSlots, fixedButtons } from "../definitions/barLayout";
import type { VolumeLevel } from "./volume/volumeControl";

export { sortByLabel } from "./appList";

export const DEFAULT_LOGO = "assets/logos/bmw1.png";
export const FAVORITE_SLOTS = 6;

type BoolKey =
  | "swapSidebar"
  | "showSpeed"
  | "useKMPH"
  | "showVolumeControls"
  | "showClock"
  | "tfhClock"
  | "lockWhileDriving";

/** Load and listener order of the stored settings. */
const BOOL_ORDER: readonly BoolKey[] = [
  "swapSidebar",
  "showClock",
  "tfhClock",
  "useKMPH",
  "showSpeed",
  "showVolumeControls",
  "lockWhileDriving",
];

type NumberKey = "dayBrightness" | "nightBrightness";

/** Load and listener order of the stored levels, after the other settings. */
const NUMBER_ORDER: readonly NumberKey[] = ["dayBrightness", "nightBrightness"];

/** The one central controller: every setting, the application lists, media and the sheet. */
export class Launcher {
  readonly swapSidebar = new Observable(false);
  readonly showSpeed = new Observable(true);
  readonly useKMPH = new Observable(false);
  readonly showVolumeControls = new Observable(true);
  readonly showClock = new Observable(true);
  readonly tfhClock = new Observable(false);
  /** When on, the settings, the logo picker and the feedback notice wait while the car moves. */
  readonly lockWhileDriving = new Observable(false);
  /** Fed by the speed read-out. */
  readonly driving = new DrivingState();
  readonly logo = new Observable<string>(DEFAULT_LOGO);
  readonly media: CurrentlyPlayingMedia;
  readonly sheet = new ActiveSheet();
  readonly apps = new ObservableList<InstalledApp>();
  readonly favoriteApps = new FavoriteSlots(FAVORITE_SLOTS);
  /** The sheets and dialogs over the whole screen. */
  readonly layers = new ModalLayers();
  readonly themeMode = new Observable<ThemeMode>("system");
  /**
   * True once the stored settings are in, or the store's first try failed or took too long:
   * the home screen's first frame shows the stored side, clock and speed, not the defaults.
   */
  readonly settingsRead = new Observable(false);
  /** The speed read-out's first tick comes before the map's engine is compiled. */
  readonly startOrder = new StartOrder();
  /** The music stream's level after each change, for the level shown over the map. */
  readonly volumeLevel = new Observable<VolumeLevel | null>(null);
  readonly language = new Language();
  /** Backlight levels in percent, by day and at night; shown only where there is a backlight. */
  readonly dayBrightness = new Observable(100);
  readonly nightBrightness = new Observable(40);
  /** Whether the dark theme is in use, by the run's choice or the device's setting. */
  readonly dark: Watchable<boolean>;
  readonly brightness: BrightnessControl;
  readonly screenAwake: ScreenAwake;

  private readonly writer: SettingsWriter;
  private readonly store: StoreConnection;
  private readonly appList: AppList;
  /** Settings the user changed before the store answered: the user's value wins over the stored one. */
  private readonly changedEarly = new Set<string>();
  private loaded = false;
  private favAppCount: number | undefined;

  constructor(readonly platform: Platform) {
    this.media = new CurrentlyPlayingMedia({
      notifications: platform.notifications,
      players: platform.players,
      audio: platform.audio,
      console: platform.console,
    });
    this.dark = darkInUse(this.themeMode, platform.environment.darkMode);
    this.brightness = new BrightnessControl({
      display: platform.display,
      dark: this.dark,
      day: this.dayBrightness,
      night: this.nightBrightness,
      log: (error) => this.log(error),
    });
    this.screenAwake = new ScreenAwake(platform.display, (error) => this.log(error));
    this.writer = new SettingsWriter(
      () => this.platform.preferences.obtain(),
      (error) => this.log(error),
    );
    this.store = new StoreConnection(
      () => this.platform.preferences.obtain(),
      (error) => this.log(error),
    );
    this.appList = new AppList({
      service: platform.apps,
      apps: this.apps,
      favorites: this.favoriteApps,
      store: () => this.store.firstTry.then((prefs) => prefs ?? this.store.current),
      console: platform.console,
    });
    void this.store.firstTry.then((prefs) => {
      // Taken as soon as the store answers; a first try that failed leaves the defaults for now.
      if (prefs) this.load(prefs);
      this.settingsRead.value = true;
    });
    this.store.ready
      .then((prefs) => {
        this.load(prefs);
        // Favourites that could not be read at start are read now.
        return this.appList.storeAnswered();
      })
      .catch((error: unknown) => this.log(error));
    this.installWriters();
  }

  private load(prefs: Preferences): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const key of BOOL_ORDER) {
      if (this.changedEarly.has(key)) continue;
      const field = this[key];
      field.value = prefs.getBool(key) ?? field.value;
    }
    if (!this.changedEarly.has("logo"))
      this.logo.value = prefs.getString("logo") ?? this.logo.value;
    for (const key of NUMBER_ORDER) {
      if (this.changedEarly.has(key)) continue;
      const field = this[key];
      const stored = prefs.getNumber(key);
      if (stored !== undefined && !isBrightness(stored))
        this.platform.console.log(
          `Ignoring stored ${key}: not a whole percentage from ${BRIGHTNESS_MIN} to ${BRIGHTNESS_MAX}`,
        );
      field.value = isBrightness(stored) ? stored : field.value;
    }
  }

  private installWriters(): void {
    for (const key of BOOL_ORDER) {
      this[key].listen((value) => {
        if (!this.loaded) this.changedEarly.add(key);
        this.writer.write(key, { value: () => value, store: (prefs, v) => prefs.setBool(key, v) });
      });
    }
    this.logo.listen((value) => {
      if (!this.loaded) this.changedEarly.add("logo");
      this.writer.write("logo", {
        value: () => value,
        store: (prefs, v) => prefs.setString("logo", v),
      });
    });
    this.favoriteApps.listen(() => {
      // Nothing is written over a stored list that has not been read yet.
      if (!this.favoriteApps.restored) return;
      // Read when the store is ready, so a burst of changes stores the final slots.
      this.writer.write("favoriteApps", {
        value: () => this.favoriteApps.storedNames(),
        store: (prefs, names) => prefs.setStringList("favoriteApps", names),
      });
    });
    for (const key of NUMBER_ORDER) {
      this[key].listen((value) => {
        if (!this.loaded) this.changedEarly.add(key);
        this.writer.write(key, {
          value: () => value,
          store: (prefs, v) => prefs.setNumber(key, v),
        });
      });
    }
  }

  /** Starts what the launcher does with the screen: the levels, and no blanking while in front. */
  startScreen(): void {
    this.brightness.start();
    this.screenAwake.start(this.platform.lifecycle);
  }

  /** Fills `apps` and restores the favourite slots. */
  getAppList(): Promise<void> {
    return this.appList.load();
  }

  /**
   * Loads again what the last load could not fill (the list, or favourites it could not look
   * up); a complete list is not loaded again.
   */
  refreshAppList(): Promise<void> {
    return this.appList.refresh();
  }

  /**
   * Ends what the launcher started on the device: the media tracker's subscription, the levels'
   * listeners and the screen's hold. The settings
   * are still written afterwards (the launcher outlives its view), and a second call does nothing.
   */
  dispose(): void {
    this.media.stop();
    this.brightness.dispose();
    this.screenAwake.dispose();
  }

  /**
   * Favourite slots the editor offers: counted once, at the first read, from the space the
   * bottom bar leaves for whole favourites on the screen of that moment.
   */
  get numFavApps(): number {
    this.favAppCount ??= favoriteSlots(
      this.platform.environment.screenSize.get(),
      fixedButtons(this.showVolumeControls.value),
    );
    return this.favAppCount;
  }

  private log(error: unknown): void {
    this.platform.console.log(describeError(error));
  }
}
