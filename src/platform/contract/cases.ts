// The cases every device must pass, written once over the Platform interfaces. The simulated
// head unit runs them in src/platform/simulated/contract.test.ts, the car-PC host in
// host/contract.test.ts; each brings a driver that sets up its fixtures and reports effects.
import { afterEach, describe, expect, it } from "vitest";
import type { DeviceServices, Position } from "../types";
import { DEVICE_FILES_ROOT, INTENT_ACTION, INTENT_ACTIONS, MAPS_PACKAGE } from "../vocabulary";
import type { ContractRecord } from "./coverage";
import { BRIGHTNESS_MAX, BRIGHTNESS_MIN } from "../brightness";

export type ContractPlatform = DeviceServices;

export interface FixtureApp {
  packageName: string;
  label: string;
  launchable: boolean;
  icon: boolean;
}

export interface Fixture {
  apps: FixtureApp[];
  /** Stored settings before the start, as JSON values. */
  prefs?: Record<string, unknown>;
  /** Whether a clock application is installed for the alarm intent. */
  clock?: boolean;
  /** Whether a navigation application is installed for the navigate button's intent. */
  navigation?: boolean;
  /** Whether a settings application shows an application's details. */
  settings?: boolean;
  /** Whether the device lets the launcher use location; true when absent. */
  location?: boolean;
  /** The receiver's fix at the start; null (the default) for none. */
  fix?: Position | null;
  /** Files packaged beside the launcher's page, by path. */
  assets?: Record<string, string>;
  /** Whether the screen has a backlight the launcher may set, at full brightness; false when absent. */
  backlight?: boolean;
}

export interface ContractDriver {
  platform: ContractPlatform;
  /** Applications started, in order (the clock not counted). */
  launched(): Promise<string[]>;
  alarmsOpened(): Promise<number>;
  /** How often the navigation application was brought up. */
  mapsOpened(): Promise<number>;
  /** How often a page of an application's details was shown. */
  settingsOpened(): Promise<number>;
  /** How often this application's own settings page was shown. */
  appSettingsOpened(): Promise<number>;
  /** The receiver gets this fix from now on, or loses its fix (null), as in a tunnel. */
  setFix(fix: Position | null): Promise<void>;
  openedUrls(): Promise<string[]>;
  /** The file the next pickImage chooses; null for a cancel. */
  pickNext(file: Blob | null): void;
  /** The backlight's level now, in percent of full. */
  brightness(): Promise<number>;
  /** Whether the device keeps the screen from blanking now. */
  screenHeld(): Promise<boolean>;
  /** Starts the device again over the same storage and answers its new platform. */
  restart(): Promise<ContractPlatform>;
  close(): Promise<void>;
}

export type DriverFactory = (fixture: Fixture) => Promise<ContractDriver>;

/** The device's location service answers `fix` within a few seconds. */
async function answersFix(location: ContractPlatform["location"], fix: Position): Promise<void> {
  await expect
    .poll(() => location.currentPosition(QUERY).catch(() => null), { timeout: 10_000 })
    .toEqual(fix);
}

/** The device's location service fails, as a receiver without a fix does, within a few seconds. */
async function answersNoFix(location: ContractPlatform["location"]): Promise<void> {
  await expect
    .poll(
      () =>
        location.currentPosition(QUERY).then(
          () => "fix",
          () => "none",
        ),
      { timeout: 10_000 },
    )
    .toBe("none");
}

const APPS: FixtureApp[] = [
  { packageName: "org.example.Music", label: "Music Box", launchable: true, icon: true },
  { packageName: "org.example.Atlas", label: "Atlas Maps", launchable: true, icon: false },
  { packageName: "org.example.Setup", label: "Setup Helper", launchable: false, icon: true },
];

const QUERY = { accuracy: "high", distanceFilter: 0, forceLocationManager: false } as const;
const HERE: Position = { latitude: 48.1428, longitude: 11.5776, speed: 12.5 };
const THERE: Position = { latitude: -33.8688, longitude: 151.2093, speed: 0 };

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const MANIFEST = { "assets/logos/crest.png": ["assets/logos/crest.png"] };

export function contractSuite(device: string, start: DriverFactory, record: ContractRecord): void {
  describe(`the ${device} keeps the device contract`, () => {
    const drivers: ContractDriver[] = [];
    const open = async (fixture: Fixture): Promise<ContractDriver> => {
      const driver = await start(fixture);
      drivers.push(driver);
      // Every call the cases make is noted, to see that each request of the protocol was made.
      return Object.create(driver, {
        platform: { get: () => record.watch(driver.platform) },
        restart: { value: async () => record.watch(await driver.restart()) },
      }) as ContractDriver;
    };
    afterEach(async () => {
      for (const driver of drivers.splice(0)) await driver.close();
    });

    it("keeps written settings with their types across a restart", async () => {
      const driver = await open({ apps: APPS });
      const prefs = await driver.platform.preferences.obtain();
      await prefs.setBool("showClock", false);
      await prefs.setString("logo", "assets/logos/bmw1.png");
      await prefs.setStringList("favoriteApps", ["org.example.Music", "", "org.example.Atlas"]);
      await prefs.setNumber("nightBrightness", 35);
      const again = await (await driver.restart()).preferences.obtain();
      expect(again.getNumber("nightBrightness")).toBe(35);
      expect(again.getBool("showClock")).toBe(false);
      expect(again.getString("logo")).toBe("assets/logos/bmw1.png");
      expect(again.getStringList("favoriteApps")).toEqual([
        "org.example.Music",
        "",
        "org.example.Atlas",
      ]);
      expect(again.getBool("neverStored")).toBeUndefined();
    });

    it("reads a stored value of the wrong type as absent, and list entries that are no text as empty", async () => {
      const driver = await open({
        apps: APPS,
        prefs: {
          showClock: "yes",
          logo: 5,
          useKMPH: true,
          favoriteApps: ["org.example.Music", 3, null],
          swapSidebar: ["x"],
        },
      });
      const prefs = await driver.platform.preferences.obtain();
      expect(prefs.getBool("showClock")).toBeUndefined();
      expect(prefs.getString("logo")).toBeUndefined();
      expect(prefs.getBool("swapSidebar")).toBeUndefined();
      expect(prefs.getBool("useKMPH")).toBe(true);
      expect(prefs.getStringList("favoriteApps")).toEqual(["org.example.Music", "", ""]);
    });

    it("lists the launchable applications, with icons as image data, and finds one by package name", async () => {
      const driver = await open({ apps: APPS });
      const listed = await driver.platform.apps.query({
        includeSystemApps: true,
        includeIcons: true,
        onlyLaunchable: true,
      });
      expect(listed.map((app) => [app.packageName, app.label]).sort()).toEqual([
        ["org.example.Atlas", "Atlas Maps"],
        ["org.example.Music", "Music Box"],
      ]);
      const music = listed.find((app) => app.packageName === "org.example.Music");
      expect(music?.icon).toMatch(/^data:image\/png;base64,/);
      expect(listed.find((app) => app.packageName === "org.example.Atlas")?.icon).toBeUndefined();

      const all = await driver.platform.apps.query({
        includeSystemApps: true,
        includeIcons: false,
        onlyLaunchable: false,
      });
      expect(all.map((app) => app.packageName).sort()).toEqual([
        "org.example.Atlas",
        "org.example.Music",
        "org.example.Setup",
      ]);
      expect(all.every((app) => app.icon === undefined)).toBe(true);

      expect(await driver.platform.apps.get("org.example.Music", false)).toEqual({
        packageName: "org.example.Music",
        label: "Music Box",
      });
      expect(await driver.platform.apps.get("org.example.Missing", true)).toBeNull();
    });

    it("starts a launchable application and refuses the rest", async () => {
      const driver = await open({ apps: APPS });
      expect(await driver.platform.apps.launch("org.example.Music")).toBe(true);
      expect(await driver.platform.apps.launch("org.example.Setup")).toBe(false);
      expect(await driver.platform.apps.launch("org.example.Missing")).toBe(false);
      expect(await driver.platform.apps.launch("../../bin/sh")).toBe(false);
      await expect.poll(() => driver.launched()).toEqual(["org.example.Music"]);
    });

    it("opens the clock for the alarm intent, and an intent whose target is missing does nothing", async () => {
      const withClock = await open({ apps: APPS, clock: true });
      await withClock.platform.intents.send({ action: INTENT_ACTION.setAlarm });
      await expect.poll(() => withClock.alarmsOpened()).toBe(1);

      const without = await open({ apps: APPS });
      for (const action of INTENT_ACTIONS) {
        await without.platform.intents.send({
          action,
          package: "org.example.Missing",
          data: "package:org.example.Missing",
        });
      }
      expect(await without.alarmsOpened()).toBe(0);
      expect(await without.launched()).toEqual([]);
    });

    it("answers the receiver's fix; a lost fix fails until a new one comes", async () => {
      const driver = await open({ apps: APPS, fix: HERE });
      const { location, permissions } = driver.platform;
      expect(await permissions.locationStatus()).toBe("granted");
      await answersFix(location, HERE);
      await driver.setFix(null);
      await answersNoFix(location);
      await driver.setFix(THERE);
      await answersFix(location, THERE);
    });

    it("knows the last place after the fix is lost, and none without leave to use location", async () => {
      const driver = await open({ apps: APPS, fix: HERE });
      const { location } = driver.platform;
      await answersFix(location, HERE);
      await driver.setFix(null);
      await answersNoFix(location);
      expect(await location.lastKnownPosition()).toEqual({
        latitude: HERE.latitude,
        longitude: HERE.longitude,
      });
      const without = await open({ apps: APPS, location: false, fix: HERE });
      expect(await without.platform.location.lastKnownPosition()).toBeNull();
    });

    it("without leave to use location: denied, asked or not, and no position", async () => {
      const driver = await open({ apps: APPS, location: false, fix: HERE });
      const { location, permissions } = driver.platform;
      expect(await permissions.locationStatus()).toBe("denied");
      expect(await permissions.requestLocation()).toBe("denied");
      expect(await permissions.locationStatus()).toBe("denied");
      await expect(location.currentPosition(QUERY)).rejects.toThrow();
    });

    it("the navigate intent brings up the navigation application, when there is one", async () => {
      const withMaps = await open({ apps: APPS, navigation: true, fix: HERE });
      await withMaps.platform.intents.send({ action: INTENT_ACTION.view, package: MAPS_PACKAGE });
      await expect.poll(() => withMaps.mapsOpened()).toBe(1);
      expect(await withMaps.launched()).toEqual([]);

      const without = await open({ apps: APPS, fix: HERE });
      await without.platform.intents.send({ action: INTENT_ACTION.view, package: MAPS_PACKAGE });
      expect(await without.mapsOpened()).toBe(0);
      expect(await without.launched()).toEqual([]);
    });

    it("says whether it showed this application's settings page, and shows it when it says so", async () => {
      const driver = await open({ apps: APPS });
      const opened = await driver.platform.permissions.openAppSettings();
      expect(await driver.appSettingsOpened()).toBe(opened ? 1 : 0);
      expect(await driver.launched()).toEqual([]);
    });

    it("without a store there is no in-app review, and asking for one still gets an answer", async () => {
      const driver = await open({ apps: APPS });
      const { review } = driver.platform;
      expect(await review.isAvailable()).toBe(false);
      const answer = await review.requestReview().then(
        () => "done",
        () => "refused",
      );
      expect(["done", "refused"]).toContain(answer);
    });

    it("reads the packaged manifest and assets beside the page, and nothing else", async () => {
      const driver = await open({
        apps: APPS,
        assets: { "AssetManifest.json": JSON.stringify(MANIFEST), "assets/night_mode.json": "[]" },
      });
      const { assets } = driver.platform;
      expect(JSON.parse(await assets.loadString("AssetManifest.json"))).toEqual(MANIFEST);
      expect(await assets.loadString("assets/night_mode.json")).toBe("[]");
      await expect(assets.loadString("assets/missing.json")).rejects.toThrow();
      for (const outside of ["../config/velora/host.json", "/etc/passwd", "index.html"]) {
        await expect(assets.loadString(outside), outside).rejects.toThrow();
      }
      expect(assets.imageUrl("assets/logos/crest.png")).toMatch(
        /^https?:.*\/assets\/logos\/crest\.png$/,
      );
      expect(assets.imageUrl("assets/night_mode.json")).toBeNull();
      expect(assets.imageUrl(`${DEVICE_FILES_ROOT}a.png`)).toBeNull();
    });

    it("the details intent for an installed application shows a settings page", async () => {
      const driver = await open({ apps: APPS, settings: true });
      await driver.platform.intents.send({
        action: INTENT_ACTION.appDetails,
        data: "package:org.example.Music",
      });
      await expect.poll(() => driver.settingsOpened()).toBe(1);
      expect(await driver.launched()).toEqual([]);
    });

    it.each([
      ["a web page over https", "https://example.org/path?q=1", true],
      ["an e-mail link", "mailto:someone@example.org", true],
      ["a page over plain http", "http://example.org/", false],
      ["a script", "javascript:alert(1)", false],
      ["a local file", "file:///etc/passwd", false],
      ["an option in disguise", "--help", false],
      ["not a link at all", "open the pod bay doors", false],
    ])("%s (%s) opens only when it is https: or mailto:", async (_what, url, opens) => {
      const driver = await open({ apps: APPS });
      expect(await driver.platform.urls.open(url)).toBe(opens);
      if (opens) await expect.poll(() => driver.openedUrls()).toEqual([new URL(url).href]);
      else expect(await driver.openedUrls()).toEqual([]);
    });

    it("keeps a picked image under a device path and shows it again; refuses what is no image; a cancel is null", async () => {
      const driver = await open({ apps: APPS });
      driver.pickNext(
        new Blob([new Uint8Array([...PNG_HEAD, 0, 0, 0, 13])], { type: "image/png" }),
      );
      const path = await driver.platform.imagePicker.pickImage();
      expect(path?.startsWith(DEVICE_FILES_ROOT)).toBe(true);
      expect(await driver.platform.files.imageUrl(path!)).toEqual(expect.any(String));
      expect(
        await driver.platform.files.imageUrl(`${DEVICE_FILES_ROOT}never_picked.png`),
      ).toBeNull();
      expect(await driver.platform.files.imageUrl("/etc/passwd")).toBeNull();

      driver.pickNext(
        new Blob(["<svg xmlns='http://www.w3.org/2000/svg'><script>1</script></svg>"], {
          type: "image/png",
        }),
      );
      await expect(driver.platform.imagePicker.pickImage()).rejects.toThrow();

      driver.pickNext(null);
      expect(await driver.platform.imagePicker.pickImage()).toBeNull();
    });

    it("a screen with a backlight takes a level within its range, at once or over a fade", async () => {
      const driver = await open({ apps: APPS, backlight: true });
      const { display } = driver.platform;
      expect(await display.hasBacklight()).toBe(true);
      for (const [asked, set] of [
        [40, 40],
        [0, BRIGHTNESS_MIN],
        [250, BRIGHTNESS_MAX],
        [-1e9, BRIGHTNESS_MIN],
      ]) {
        await display.setBrightness(asked!, 0);
        await expect
          .poll(() => driver.brightness(), { message: String(asked), timeout: 10_000 })
          .toBe(set);
      }
      await display.setBrightness(60, 300);
      await expect.poll(() => driver.brightness(), { timeout: 10_000 }).toBe(60);
    });

    it("a screen without a backlight says so, and refuses a level", async () => {
      const driver = await open({ apps: APPS });
      const { display } = driver.platform;
      expect(await display.hasBacklight()).toBe(false);
      await expect(display.setBrightness(50, 0)).rejects.toThrow();
    });

    it("keeps the screen from blanking while asked, and lets it go", async () => {
      const driver = await open({ apps: APPS });
      const { display } = driver.platform;
      await display.keepAwake(true);
      await expect.poll(() => driver.screenHeld(), { timeout: 10_000 }).toBe(true);
      // Asking twice holds once: one letting go is enough.
      await display.keepAwake(true);
      await display.keepAwake(false);
      await expect.poll(() => driver.screenHeld(), { timeout: 10_000 }).toBe(false);
    });
  });
}
