import { test as base, expect, type Page } from "@playwright/test";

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
  await page.locator('[data-view="VeloraAppBar"]').waitFor();
}

/** Calls the simulated device's remote control. */
export async function device<T = unknown>(
  page: Page,
  call: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ({ call, args }) => {
      const api = (
        window as unknown as { veloraDevice: Record<string, (...a: unknown[]) => unknown> }
      ).veloraDevice;
      const fn = api[call];
      if (typeof fn !== "function") throw new Error(`veloraDevice has no ${call}`);
      return fn(...args) as T;
    },
    { call, args },
  );
}

/** A view by its design name. */
export function view(page: Page, name: string) {
  return page.locator(`[data-view="${name}"]`);
}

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

/** Where a view stands on the screen; fails when it is not there. */
export async function box(page: Page, name: string): Promise<Box> {
  const found = await view(page, name).boundingBox();
  if (!found) throw new Error(`${name} is not on the screen`);
  return found;
}
