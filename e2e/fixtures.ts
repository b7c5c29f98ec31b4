import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { VeloraDevice } from "../src/platform/simulated/scripting";

export { expect };

/** Nothing in a browser test reaches past this machine. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => {
      const url = route.request().url();
      if (url.startsWith("data:") || url.startsWith("blob:")) return route.continue();
      return route.abort("blockedbyclient");
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await use(page);
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
});

export interface LaunchOptions {
  /** Starting state of the simulated head unit (window.veloraDeviceInit). */
  init?: Record<string, unknown>;
  /** Stored preferences, written as the device stores them before the launcher starts. */
  prefs?: Record<string, unknown>;
  /** Raw localStorage entries, for values that are not JSON. */
  rawStorage?: Record<string, string>;
}

/** Opens the launcher on a fresh simulated head unit and waits for the first frame. */
export async function openLauncher(page: Page, options: LaunchOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ init, prefs, rawStorage }) => {
      if (sessionStorage.getItem("velora.e2e.seeded")) return;
      sessionStorage.setItem("velora.e2e.seeded", "1");
      localStorage.clear();
      for (const [key, value] of Object.entries(prefs ?? {})) {
        localStorage.setItem(`velora.${key}`, JSON.stringify(value));
      }
      for (const [key, value] of Object.entries(rawStorage ?? {})) localStorage.setItem(key, value);
      if (init) (window as unknown as { veloraDeviceInit: unknown }).veloraDeviceInit = init;
    },
    {
      init: options.init ?? null,
      prefs: options.prefs ?? null,
      rawStorage: options.rawStorage ?? null,
    },
  );
  if (options.init) {
    // The starting state applies to every load of the page, reloads included.
    await page.addInitScript((init) => {
      (window as unknown as { veloraDeviceInit: unknown }).veloraDeviceInit = init;
    }, options.init);
  }
  await page.goto("index.html");
  await launcherDrawn(page);
}

/** Waits until the live launcher has taken the page over from its prerendered home screen. */
export async function launcherDrawn(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await page.locator('[data-view="VeloraAppBar"]:not([data-prerendered] *)').waitFor(options);
}

/** The remote control's calls that take and give plain JSON, as `page.evaluate` carries them. */
export type DeviceCall = Exclude<keyof VeloraDevice, "onChange">;

/**
 * Calls the simulated device's remote control. The call's name, its arguments and its result
 * are the scripting API's own, so a misspelt call or a wrong argument does not compile.
 */
export async function device<K extends DeviceCall>(
  page: Page,
  call: K,
  ...args: Parameters<VeloraDevice[K]>
): Promise<Awaited<ReturnType<VeloraDevice[K]>>> {
  return page.evaluate(
    ({ call, args }) => {
      const api = (
        window as unknown as { veloraDevice: Record<string, (...a: unknown[]) => unknown> }
      ).veloraDevice;
      const fn = api[call];
      if (typeof fn !== "function") throw new Error(`veloraDevice has no ${call}`);
      return fn(...args) as Awaited<ReturnType<VeloraDevice[K]>>;
    },
    { call, args: args as unknown[] },
  );
}

/** A view by its design name. */
export function view(page: Page, name: string) {
  return page.locator(`[data-view="${name}"]`);
}

/** The now-playing sheet, one of its buttons by its whole name, and its row of players. */
export const mediaSheet = (page: Page) => view(page, "MediaControlSheet");
export const mediaControl = (page: Page, name: string) =>
  mediaSheet(page).getByRole("button", { name, exact: true });
export const playerChips = (page: Page, name?: string) =>
  mediaSheet(page)
    .getByRole("group", { name: "Players" })
    .getByRole("button", name === undefined ? {} : { name });

/** The sliding panel over the map area. */
export function panel(page: Page) {
  return view(page, "MainSlidingPanel");
}

/** How far the panel's content is scrolled. */
/**
 * The panel stands open as high as the sheet it shows, with the surface's inset above it (or
 * fully open when the sheet is taller), and no move is under way.
 */
export async function expectFitsSheet(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('[data-view="MainSlidingPanel"]');
        const sheet = document.querySelector<HTMLElement>('[data-view="SheetContent"]');
        const fraction = Number(panel?.dataset.fraction);
        if (!panel || !sheet || !(fraction > 0)) return "closed";
        const shown = fraction * panel.offsetHeight;
        const wanted = Math.min(panel.offsetHeight, sheet.offsetHeight + 10);
        return Math.abs(shown - wanted) < 1 ? "fits" : `${shown} of ${wanted}`;
      }),
    )
    .toBe("fits");
}

/** The named view that a touch at (x, y) would land in, or undefined for none. */
export function viewAt(page: Page, x: number, y: number): Promise<string | null | undefined> {
  return page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest("[data-view]")?.getAttribute("data-view"),
    { x, y },
  );
}

export const panelScrollTop = (page: Page) =>
  view(page, "PanelContent").evaluate((element) => element.scrollTop);

/** The settings row with this title. */
export const settingRow = (page: Page, title: string) =>
  view(page, "PaddedSettingCard").filter({ has: page.getByText(title, { exact: true }) });

/** Opens the launcher with location already granted, so no permission dialog covers the screen. */
export function openGranted(page: Page, options: LaunchOptions = {}): Promise<void> {
  return openLauncher(page, {
    ...options,
    init: { locationPermission: "granted", ...options.init },
  });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element stands on the screen; fails when it is not there. */
export async function boxOf(locator: Locator, name = "the element"): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${name} is not on the screen`);
  return found;
}

/** Where a view stands on the screen; fails when it is not there. */
export function box(page: Page, name: string): Promise<Box> {
  return boxOf(view(page, name), name);
}

/** Holds a finger on the element's centre for `ms`, then lifts it. */
export async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const { x, y, width, height } = await boxOf(target);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: x + width / 2, y: y + height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A mouse drag by `dy` in `steps` moves a frame apart, let go where the last one ended. The
 * events carry their own times, as a touch screen's do, so a busy test machine cannot slow
 * the release below a fling.
 */
export async function flick(
  page: Page,
  x: number,
  y: number,
  dy: number,
  steps: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", step: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y: y + (dy * Math.min(step, steps)) / steps,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
      timestamp: start + step * 0.016,
    });
  await send("mousePressed", 0);
  for (let step = 1; step <= steps; step++) await send("mouseMoved", step);
  await send("mouseReleased", steps + 1);
  await cdp.detach();
}

/** Waits until `locator` and what it holds have stopped moving, so a tap lands where it aims. */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(() => locator.evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/** Opens the settings sheet with a tap on the sidebar's logo; `timeout` for a slowed device. */
export async function openSettings(page: Page, options: { timeout?: number } = {}): Promise<void> {
  await view(page, "LogoButton").click();
  await expect(panel(page)).toHaveAttribute("data-fraction", "1", options);
  await expect(view(page, "SettingsSheet")).toBeVisible(options);
}

/** Stores a packaged asset as a file on the device, at `path`, as the gallery would. */
export async function putDeviceFile(page: Page, asset: string, path: string): Promise<void> {
  await page.evaluate(
    async ({ asset, path }) => {
      const blob = await (await fetch(asset)).blob();
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("velora-device-files", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("files", "readwrite");
          tx.objectStore("files").put(blob, path);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { asset, path },
  );
}
