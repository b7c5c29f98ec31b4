// One measurement of one page each, in a context of its own; run.ts repeats them and takes medians.
import type { Page } from "@playwright/test";
import type { DeviceInit, InitApp } from "../src/platform/simulated/device";
import { pageProbe, type PageKind } from "./probe";
import { cpuProbe, type CpuWindow } from "./cpu";
import type { BenchEnv, Fetch } from "./env";
import { pngIcon } from "../scripts/pngIcon";
import { KEEP_NAMES_SCRIPT } from "../scripts/chromium";

export const PARKED: DeviceInit = {
  locationPermission: "granted",
  position: { latitude: 48.13743, longitude: 11.57549, speed: 0 },
};
const STREET_QUIET_MS = 600;

/**
 * When the page showed its first text, its home screen (the launcher's with the speed's dash
 * allowed) and everything drawn, in ms from its start: the frame after next, and the frame in
 * which each was first visible (`...Shown`).
 */
export interface StartTimes {
  firstText: number | null;
  firstTextShown: number | null;
  visible: number | null;
  visibleShown: number | null;
  drawn: number | null;
  drawnShown: number | null;
  fcp: number | null;
}

export interface OpenPage {
  page: Page;
  times: StartTimes;
  close(): Promise<void>;
  /** What the server sent for this page so far. */
  fetches(): Fetch[];
  /** How many of them were sent before the page was drawn. */
  firstFetches: number;
}

interface OpenOptions {
  kind: PageKind;
  path: string;
  init?: DeviceInit | null;
  creep?: boolean;
}

/** Opens a page with the probe, at the set-up's CPU rate, and waits until it is drawn. */
export async function open(
  env: BenchEnv,
  { kind, path, init = null, creep = false }: OpenOptions,
): Promise<OpenPage> {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await context.addInitScript({ content: KEEP_NAMES_SCRIPT });
  await page.addInitScript(pageProbe, { kind, init, creep });
  const cdp = await context.newCDPSession(page);
  if (env.rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: env.rate });
  const fetchStart = env.fetches.length;
  await page.goto(`${env.base}${path}`);
  await page.waitForFunction(
    () => ["drawn", "firstText", "visible"].every((k) => window.__bench[k as "drawn"] !== null),
    null,
    { timeout: 60_000 },
  );
  const fetchedByDrawn = env.fetches.length;
  const times = await page.evaluate(() => {
    const B = window.__bench;
    return {
      firstText: B.firstText,
      firstTextShown: B.firstTextShown,
      visible: B.visible,
      visibleShown: B.visibleShown,
      drawn: B.drawn,
      drawnShown: B.drawnShown,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    };
  });
  const close = async () => {
    await cdp.detach().catch(() => {});
    await context.close();
    if (errors.length) console.warn(`page errors on ${path}: ${errors.join("; ")}`);
  };
  return {
    page,
    times,
    close,
    fetches: () => env.fetches.slice(fetchStart),
    firstFetches: fetchedByDrawn - fetchStart,
  };
}

const streetIdle = (page: Page) =>
  page.evaluate((quiet) => window.__bench.streetIdle(quiet, 45_000), STREET_QUIET_MS);
const framesOf = (page: Page) => () => page.evaluate(() => window.__bench.frames);

export async function blank(env: BenchEnv): Promise<StartTimes> {
  const p = await open(env, { kind: "blank", path: "blank.html" });
  await p.close();
  return p.times;
}

export async function floor(
  env: BenchEnv,
  live: boolean,
  restMs: number,
): Promise<StartTimes & { rest: CpuWindow | null }> {
  const p = await open(env, {
    kind: "floor",
    path: live ? "floor/live.html" : "floor/static.html",
  });
  let rest = null;
  if (live) {
    await p.page.waitForTimeout(1000);
    const cpu = await cpuProbe(p.page, env.browserCdp);
    rest = await cpu.window(restMs);
    await cpu.close();
  }
  await p.close();
  return { ...p.times, rest };
}

/** Start, the map at street zoom, the panel once the map is idle, then parked and driving. */
export async function launcher(env: BenchEnv, restMs: number, driveMs: number) {
  const p = await open(env, { kind: "launcher", path: "index.html", init: PARKED, creep: true });
  const { page } = p;
  const mapStreetIdle = await streetIdle(page);
  const { mapReady, readoutMade, firstReading } = await page.evaluate(() => ({
    mapReady: window.__bench.mapReady,
    readoutMade: window.__bench.readoutMade,
    firstReading: window.__bench.firstReading,
  }));
  // MapLibre's own first "idle" after the camera reached street zoom, as the engine marks it: the
  // quiet-window figure above also counts a re-centre that comes within its 600 ms.
  const mapStreetIdleEvent = await page.evaluate(
    () => performance.getEntriesByName("velora:map-street-idle")[0]?.startTime ?? null,
  );
  await page.waitForTimeout(500);
  const panelIdle = await panelOpening(page);
  await page.locator('[data-view="LogoButton"]').click();
  await page.waitForTimeout(1500);
  const cpu = await cpuProbe(page, env.browserCdp);
  const parked = await cpu.window(restMs, framesOf(page));
  await page.evaluate(() => {
    const device = window.veloraDevice!;
    device.playRoute(device.routes()[0]!.name, 1);
  });
  // The drive stands still for its first 3 s.
  await page.waitForTimeout(5000);
  const driving = await cpu.window(driveMs, framesOf(page));
  // The same drive with the speed read-out hidden: what its figure's changes cost.
  await page.locator('[data-view="LogoButton"]').click();
  await page.getByText("Show Speed", { exact: true }).click();
  await page.locator('[data-view="LogoButton"]').click();
  await page.waitForTimeout(1000);
  const drivingNoSpeed = await cpu.window(driveMs, framesOf(page));
  await cpu.close();
  const fetched = p.fetches();
  await p.close();
  return {
    ...p.times,
    mapReady,
    // The read-out's first figure after its making: its first tick is one period in.
    firstReadingDelay:
      readoutMade !== null && firstReading !== null ? firstReading - readoutMade : null,
    mapStreetIdle,
    mapStreetIdleEvent,
    panelIdle,
    parked,
    driving,
    drivingNoSpeed,
    fetched,
    firstFetches: p.firstFetches,
  };
}

function manyApps(count: number): InitApp[] {
  const apps: InitApp[] = [];
  for (let i = 0; i < count; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    // Each icon its own image, so every one is decoded.
    const color = `#${(((i * 2654435761) >>> 8) & 0xffffff).toString(16).padStart(6, "0")}`;
    apps.push({
      packageName: `com.bench.app${i}`,
      label: `${letter}pp number ${i}`,
      icon: pngIcon(color),
      launchable: true,
      system: false,
    });
  }
  return apps;
}

/** The drawer with 500 applications, opened as soon as the home screen is drawn or once the map is idle. */
export async function drawer(env: BenchEnv, afterIdle: boolean) {
  const p = await open(env, {
    kind: "launcher",
    path: "index.html",
    init: { ...PARKED, apps: manyApps(500) },
    creep: true,
  });
  if (afterIdle) {
    await streetIdle(p.page);
    await p.page.waitForTimeout(500);
  }
  const result = await p.page.evaluate(async () => {
    const tasks: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: "longtask", buffered: false });
    const frames: number[] = [];
    let running = true;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const t0 = performance.now();
    document.querySelector<HTMLElement>('[aria-label="Open apps"]')!.click();
    const drawn = await new Promise<number>((resolve) => {
      const check = () => {
        const tiles = document.querySelectorAll('[data-view="AppSheet"] [data-view="AppTile"]');
        if (tiles.length > 1)
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => setTimeout(r, 600));
    running = false;
    observer.disconnect();
    return {
      drawnMs: drawn - t0,
      longestTaskMs: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
      longestFrameMs: frames.reduce((a, b) => Math.max(a, b), 0),
    };
  });
  await p.close();
  return result;
}

/** Frames of the settings panel's opening: how many, and the longest. */
async function panelOpening(page: Page): Promise<{ frames: number; longestFrameMs: number }> {
  return page.evaluate(async () => {
    const frames: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    document.querySelector<HTMLElement>('[data-view="LogoButton"]')!.click();
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    await new Promise((r) => setTimeout(r, 450));
    running = false;
    return { frames: frames.length, longestFrameMs: frames.reduce((a, b) => Math.max(a, b), 0) };
  });
}

export async function panelAtStart(env: BenchEnv) {
  const p = await open(env, { kind: "launcher", path: "index.html", init: PARKED, creep: true });
  const result = await panelOpening(p.page);
  await p.close();
  return result;
}
