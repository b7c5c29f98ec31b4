import type { Page } from "@playwright/test";
import {
  test,
  expect as baseExpect,
  device,
  view,
  panel,
  putDeviceFile,
  openSettings as openSheet,
  settingRow,
  launcherDrawn,
  expectFitsSheet,
} from "./fixtures";
import {
  FAULT_MODES,
  SERVICE_NAMES,
  type FaultMode,
  type ServiceName,
} from "../src/platform/simulated/device";
import { DEVICE_FILES_ROOT, MAPS_PACKAGE, MEDIA_TEMPLATE } from "../src/platform/vocabulary";

// A slow service answers after about three seconds, and some uses chain two or three calls.
const expect = baseExpect.configure({ timeout: 12_000 });

const PLAYER = "com.velora.player";

const bar = (page: Page) => view(page, "VeloraAppBar");
const barButton = (page: Page, name: string) =>
  bar(page).getByRole("button", { name, exact: true });
const drawer = (page: Page) => view(page, "AppSheet");
const tile = (page: Page, name: string) => drawer(page).getByRole("button", { name, exact: true });
/** The drawer's own settings tile, ahead of every application. */
const firstTile = (page: Page) => drawer(page).locator('[data-view="AppTile"]').first();
const picker = (page: Page) => view(page, "LogoPicker");
const lines = (page: Page) => device(page, "consoleLines");
const stored = (page: Page) => device(page, "preferences");

let loads = 0;

/** Sends the launcher away behind another application and brings it back. */
async function toFront(page: Page): Promise<void> {
  await device(page, "openApp", "com.android.deskclock");
  await expect.poll(() => device(page, "foreground")).toBe("com.android.deskclock");
  await device(page, "goHome");
  await expect.poll(() => device(page, "foreground")).toBe(null);
}

/** Starts the launcher afresh with `faults` in effect from its very first call. */
async function start(page: Page, faults: Partial<Record<string, FaultMode>>): Promise<void> {
  const query = new URLSearchParams({ load: String(++loads) });
  for (const [service, mode] of Object.entries(faults)) query.append("fault", `${service}:${mode}`);
  await page.goto(`index.html?${query.toString()}`);
  await launcherDrawn(page);
}

/** Every load gets a clean store, the case's starting state and the faults its address names. */
async function prepare(page: Page, init: Record<string, unknown>, prefs: Record<string, unknown>) {
  await page.addInitScript(
    ({ init, prefs }) => {
      const query = new URLSearchParams(location.search);
      if (!query.has("load")) return;
      localStorage.clear();
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`velora.${key}`, JSON.stringify(value));
      const faults = Object.fromEntries(query.getAll("fault").map((entry) => entry.split(":")));
      (window as unknown as { veloraDeviceInit: unknown }).veloraDeviceInit = { ...init, faults };
    },
    { init: { locationPermission: "granted", notificationAccess: true, ...init }, prefs },
  );
}

/** Opens the settings sheet, waiting as long as this file's expectations do. */
const openSettings = (page: Page) => openSheet(page, { timeout: 12_000 });

/** The bottom bar, the settings sheet, the drawer and the now-playing sheet open and close. */
async function stillWorks(page: Page): Promise<void> {
  await expect(barButton(page, "Open apps")).toBeVisible();
  await openSettings(page);
  await view(page, "SettingsSheet").getByRole("button", { name: "Close" }).click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");

  await barButton(page, "Open apps").click();
  await expect(firstTile(page)).toHaveAccessibleName("Settings");
  await device(page, "back");
  await expect(drawer(page)).toHaveCount(0);

  await barButton(page, "Music").click();
  await expectFitsSheet(page);
  await expect(view(page, "MediaControlSheet")).toBeVisible();
  await barButton(page, "Music").click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
}

/** Back to the bare home screen: system screens, layers and the panel closed. */
async function tidy(page: Page): Promise<void> {
  await device(page, "goHome");
  const layers = page.locator('[data-view="ModalLayer"]:not([data-closing]), .MuiDialog-root');
  for (let i = 0; i < 3 && (await layers.count()) > 0; i++) {
    const before = await layers.count();
    await device(page, "back");
    await expect(layers).toHaveCount(before - 1);
  }
  if ((await panel(page).getAttribute("data-fraction")) === "0") return;
  if (await view(page, "SettingsSheet").isVisible()) {
    await view(page, "SettingsSheet").getByRole("button", { name: "Close" }).click();
  } else {
    await barButton(page, "Music").click();
  }
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
}

/** Waits for the effect of one use of the service. */
type Check = () => Promise<void>;

interface Case {
  init?: Record<string, unknown>;
  prefs?: Record<string, unknown>;
  /**
   * Read at start (the application list): after the fault is lifted, the launcher reads it
   * again when it returns to the front.
   */
  resume?: boolean;
  /** Uses the service the way a driver would; `mode` is the fault in effect, if any. */
  use(page: Page, mode: FaultMode): Promise<Check>;
}

let uses = 0;

/** Media on screen and a command back: through the notification listener and the players alike. */
async function useMedia(page: Page): Promise<Check> {
  await barButton(page, "Music").click();
  await expect(view(page, "MediaControlSheet")).toBeVisible();
  const title = `Tune ${++uses}`;
  return async () => {
    // Posted until the listener, subscribed again on a later tick, shows it.
    await expect
      .poll(async () => {
        await device(page, "postNotification", {
          packageName: PLAYER,
          extras: {
            "android.template": MEDIA_TEMPLATE,
            "android.title": title,
            "android.text": "Band",
          },
        });
        return view(page, "MediaControlSheet").getByText(title, { exact: true }).count();
      })
      .toBe(1);
    const sent = (await device(page, "mediaCommands")).length;
    await view(page, "MediaControlSheet").getByRole("button", { name: "Next" }).click();
    await expect.poll(async () => (await device(page, "mediaCommands")).length).toBe(sent + 1);
  };
}

const CASES: Record<ServiceName, Case> = {
  preferences: {
    async use(page) {
      await openSettings(page);
      await settingRow(page, "Show clock").click();
      return async () => {
        // What is stored is what the screen shows. A slow write waits for the one before it
        // (the loaded value's), and each takes two slow calls.
        await expect
          .poll(
            async () => (await stored(page)).showClock === (await view(page, "Clock").count()) > 0,
            { timeout: 20_000 },
          )
          .toBe(true);
      };
    },
  },
  apps: {
    prefs: { favoriteApps: [MAPS_PACKAGE, "", "", "", "", ""] },
    resume: true,
    async use(page, mode) {
      await barButton(page, "Open apps").click();
      await expect(firstTile(page)).toHaveAccessibleName("Settings");
      if (mode === "fail" || mode === "hang") {
        // No list: the drawer holds its settings tile only, the bar no favourite.
        await expect(drawer(page).getByRole("button")).toHaveCount(1);
        await expect(barButton(page, "Maps")).toHaveCount(0);
        await device(page, "back");
        // The favourite is kept for when the service answers again.
        return async () => {
          expect((await stored(page)).favoriteApps).toEqual([MAPS_PACKAGE, "", "", "", "", ""]);
        };
      }
      await expect(barButton(page, "Maps")).toBeVisible();
      await tile(page, "Maps").click();
      return async () => {
        await expect.poll(() => device(page, "launched")).toContain(MAPS_PACKAGE);
        await expect.poll(() => device(page, "foreground")).toBe(MAPS_PACKAGE);
      };
    },
  },
  intents: {
    async use(page) {
      await view(page, "Clock").getByRole("button").click();
      return async () => {
        await expect.poll(() => device(page, "foreground")).toBe("system:alarm");
      };
    },
  },
  notifications: { use: useMedia },
  players: { use: useMedia },
  audio: {
    async use(page, mode) {
      // The volume buttons wait for the group's first reading: one of silence shows on the glyph.
      if (mode !== "fail" && mode !== "hang") {
        await device(page, "setVolume", 0);
        await expect(bar(page).locator("[data-glyph]")).toHaveAttribute(
          "data-glyph",
          "volume_off",
          {
            timeout: 12_000,
          },
        );
      }
      const before = await device(page, "volume");
      await barButton(page, "Volume Up").click();
      return async () => {
        await expect.poll(() => device(page, "volume")).not.toBe(before);
        // The Mute glyph follows the stream again.
        await expect
          .poll(async () => {
            const volume = await device(page, "volume");
            const glyph = volume === 0 ? "volume_off" : volume > 7.5 ? "volume_up" : "volume_down";
            return (await bar(page).locator("[data-glyph]").getAttribute("data-glyph")) === glyph;
          })
          .toBe(true);
      };
    },
  },
  location: {
    async use(page) {
      const n = ++uses;
      const position = { latitude: 48.1 + n / 100, longitude: 11.5 + n / 100, speed: 10 * (n + 1) };
      const shown = await view(page, "Speed").locator('[data-role="value"]').textContent();
      await device(page, "setPosition", position);
      return async () => {
        await expect
          .poll(() => lines(page))
          .toContain(`Updating map position to ${position.latitude} ${position.longitude}`);
        await expect(view(page, "Speed").locator('[data-role="value"]')).not.toHaveText(
          shown ?? "",
        );
      };
    },
  },
  permissions: {
    async use(page) {
      const request = view(page, "PermissionRequest").getByRole("button", {
        name: "Grant Permission",
      });
      if (await request.isVisible()) await request.click();
      return async () => {
        await expect(view(page, "MapSurface")).toBeVisible();
        await expect(view(page, "PermissionRequest")).toHaveCount(0);
      };
    },
  },
  assets: {
    // Dark, so the night style is read from the assets at start too.
    init: { darkMode: true },
    async use(page) {
      await openSettings(page);
      await settingRow(page, "Brand").click();
      await expect(picker(page)).toBeVisible();
      return async () => {
        await expect(picker(page).getByRole("button", { name: "Logo bmw1" })).toBeVisible();
      };
    },
  },
  imagePicker: {
    async use(page) {
      const path = `${DEVICE_FILES_ROOT}fault_${++uses}.png`;
      // The picker takes a file only once it decodes.
      await putDeviceFile(page, "assets/logos/spark.png", path);
      await device(page, "setNextPickedImage", path);
      await openSettings(page);
      await settingRow(page, "Brand").click();
      await picker(page).getByRole("button", { name: "Choose your own image" }).click();
      return async () => {
        await expect.poll(async () => (await stored(page)).logo).toBe(path);
        await expect(picker(page)).toHaveCount(0);
      };
    },
  },
  urls: {
    async use(page) {
      await openSettings(page);
      await settingRow(page, "Upcoming features").click();
      return async () => {
        await expect.poll(() => device(page, "foreground")).toBe("system:browser");
      };
    },
  },
  review: {
    async use(page) {
      const before = await device(page, "reviewRequests");
      await openSettings(page);
      await settingRow(page, "Feedback").click();
      await view(page, "LauncherDevelopmentAlert")
        .getByRole("button", { name: "Review in store" })
        .click();
      return async () => {
        await expect.poll(() => device(page, "reviewRequests")).toBe(before + 1);
      };
    },
  },
  display: {
    resume: true,
    async use(page, mode) {
      await openSettings(page);
      if (mode === "fail" || mode === "hang") {
        // No answer about the backlight: no levels to offer, the rest of the sheet as ever.
        await expect(settingRow(page, "Show clock")).toBeVisible();
        await expect(view(page, "BrightnessRow")).toHaveCount(0);
        return async () => {};
      }
      await expect(view(page, "BrightnessRow")).toHaveCount(2);
      return async () => {
        await expect.poll(() => device(page, "screenAwake")).toBe(true);
      };
    },
  },
};

for (const [service, c] of SERVICE_NAMES.map((s) => [s, CASES[s]] as const)) {
  test(`${service}: failing, hanging or slow from the start, the launcher carries on and recovers`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await prepare(page, c.init ?? {}, c.prefs ?? {});
    for (const mode of FAULT_MODES) {
      await test.step(mode, async () => {
        await start(page, { [service]: mode });
        expect(await device(page, "faults")).toMatchObject({ [service]: mode });
        await stillWorks(page);

        const done = await c.use(page, mode);
        // A late answer still lands where it belongs.
        if (mode === "slow" || c.resume) await done();
        if (mode === "fail") {
          await expect
            .poll(async () =>
              (await lines(page)).some((line) => line.includes(`${service} service failed`)),
            )
            .toBe(true);
        }
        await tidy(page);
        await stillWorks(page);

        await device(page, "setFault", service, null);
        if (c.resume) await toFront(page);
        const again = await c.use(page, null);
        await again();
        await tidy(page);
      });
    }
  });
}

const CLOCK = "com.android.deskclock";
const FAVORITES = [MAPS_PACKAGE, "com.absent.app", "", PLAYER, "", CLOCK];
const SHOWN = ["Maps", "Player", "Clock"];

/** The labels the bottom bar's favourites strip shows, in order. */
const strip = (page: Page) =>
  view(page, "FavoritesStrip")
    .getByRole("button")
    .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));

for (const mode of ["fail", "hang"] as const) {
  test(`the application service ${mode === "fail" ? "failing" : "hanging"} at start: back at the front, the drawer and the strip fill and no favourite is lost`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await prepare(page, {}, { favoriteApps: FAVORITES });
    await start(page, { apps: mode });
    await barButton(page, "Open apps").click();
    await expect(drawer(page).getByRole("button")).toHaveCount(1);
    await device(page, "back");
    expect(await strip(page)).toEqual([]);

    await device(page, "setFault", "apps", null);
    await toFront(page);
    await expect.poll(() => strip(page), { timeout: 20_000 }).toEqual(SHOWN);
    await barButton(page, "Open apps").click();
    await expect(tile(page, "Maps")).toBeVisible();
    await expect(tile(page, "Clock")).toBeVisible();
    // The absent application's slot is kept too.
    expect((await stored(page)).favoriteApps).toEqual(FAVORITES);
  });
}

/** What the screen shows of the stored settings the test changes. */
async function shown(page: Page) {
  return {
    showClock: (await view(page, "Clock").count()) > 0,
    useKMPH: (await view(page, "Speed").textContent())?.includes("km/h") ?? false,
    favoriteApps: await strip(page),
  };
}

async function storedShown(page: Page) {
  const prefs = await stored(page);
  const labels: Record<string, string> = {
    [MAPS_PACKAGE]: "Maps",
    [PLAYER]: "Player",
    [CLOCK]: "Clock",
  };
  return {
    showClock: prefs.showClock,
    useKMPH: prefs.useKMPH,
    favoriteApps: ((prefs.favoriteApps as string[] | undefined) ?? [])
      .map((name) => labels[name])
      .filter((label) => label !== undefined),
  };
}

for (const mode of FAULT_MODES) {
  for (const when of ["at start", "mid-run"] as const) {
    test(`the store and the application service ${mode} ${when}: once they are back, the store holds what the screen shows`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await prepare(page, {}, { favoriteApps: FAVORITES, useKMPH: true });
      const faults = { preferences: mode, apps: mode };
      if (when === "at start") {
        await start(page, faults);
      } else {
        await start(page, {});
        await expect.poll(() => strip(page)).toEqual(SHOWN);
        for (const [service, fault] of Object.entries(faults))
          await device(page, "setFault", service as ServiceName, fault);
      }
      // The driver changes a setting and empties a favourite slot while the faults last.
      await openSettings(page);
      await settingRow(page, "Show clock").click();
      const slots = view(page, "AppSpeedDialIcon");
      const maps = slots.filter({ hasText: "Maps" });
      if ((await maps.count()) > 0) await maps.getByRole("button", { name: "Delete" }).click();
      await tidy(page);

      for (const service of Object.keys(faults))
        await device(page, "setFault", service as ServiceName, null);
      await toFront(page);
      const expected = when === "mid-run" ? ["Player", "Clock"] : SHOWN;
      await expect.poll(() => strip(page), { timeout: 40_000 }).toEqual(expected);
      await expect.poll(() => storedShown(page), { timeout: 40_000 }).toEqual(await shown(page));
      expect((await shown(page)).showClock).toBe(false);
      // The stored km/h is loaded once the store answers, whenever that is.
      await expect.poll(async () => (await shown(page)).useKMPH, { timeout: 20_000 }).toBe(true);
      const favorites = (await stored(page)).favoriteApps as string[];
      expect(favorites).toEqual(when === "mid-run" ? ["", ...FAVORITES.slice(1)] : FAVORITES);
    });
  }
}
