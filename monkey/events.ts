// Seeded random events for the stress run.
import type { Page } from "@playwright/test";
import { device, type DeviceCall } from "../e2e/fixtures.ts";
import type { VeloraDevice } from "../src/platform/simulated/scripting";
import {
  FAULT_MODES,
  type FaultMode,
  type PermissionAnswer,
  type ServiceName,
} from "../src/platform/simulated/device";
import { PERMISSION_ANSWERS } from "../src/platform/simulated/inputs";
import {
  DEVICE_FILES_ROOT,
  MAPS_PACKAGE,
  MEDIA_TEMPLATE,
  PERMISSION_STATUSES,
} from "../src/platform/vocabulary";

export type Random = () => number;

/** One thing the run does to the launcher; `install` lets the run keep an install across restarts. */
export interface MonkeyEvent {
  name: string;
  run: (page: Page) => Promise<unknown>;
  install?: HostileApp;
}

export interface Size {
  width: number;
  height: number;
}

export function rng(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)] as T;

/** `list` in a seeded random order. */
export function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Values of the wrong type on purpose: the device checks what enters, and so must the launcher. */
const wrongType = <T>(value: unknown): T => value as T;

const FAULTS: FaultMode[] = [...FAULT_MODES, null, null];
const LOCALES = ["en_US", "de_DE", "ja_JP", "ru_RU", "fr_FR", "pt_PT", "zh_TW", "ar"];
const ANSWERS: PermissionAnswer[] = [...PERMISSION_ANSWERS, null];
export const MUSIC = [
  "com.spotify.music",
  "com.pandora.android",
  "com.clearchannel.iheartradio.controller",
  "com.velora.player",
];
/** Markup that must only ever show as text: drawn, it leaves a marked element; run, a global and a dialog. */
export const CANARY =
  '<img src=x data-monkey-canary onerror="window.__veloraCanary=1;alert(1)"><b data-monkey-canary>b</b>';
const HOSTILE = [
  CANARY,
  "<img src=x onerror=alert(1)>",
  "\u0000\u0007\u001b[31m",
  "x".repeat(3000),
  "settings",
  "🚗💨",
  "\u202eevil",
];

/** One call of the device's remote control, its result not looked at. */
export function call<K extends DeviceCall>(
  name: K,
  ...args: Parameters<VeloraDevice[K]>
): MonkeyEvent {
  return { name, run: (page) => device(page, name, ...args) };
}

/** Every service the device can make fail, from its own list. */
export const services = async (page: Page) =>
  Object.keys(await device(page, "faults")) as ServiceName[];

/** A fault on the service that `at` (0 to 1) picks from the device's own list. */
function fault(at: number, mode: FaultMode): MonkeyEvent {
  return {
    name: "setFault",
    run: async (page) => {
      const all = await services(page);
      const service = all[Math.floor(at * all.length)];
      if (service) await device(page, "setFault", service, mode);
    },
  };
}

function notification(random: Random): MonkeyEvent {
  const packageName = pick(random, [...MUSIC, "com.example.chat", ""]);
  const kind = random();
  if (kind < 0.15)
    return call("postNotification", {
      packageName,
      extras: pick(random, ["not json", "[1,2]", "42", "null", "{"]),
    });
  if (kind < 0.3)
    return call("postNotification", {
      packageName,
      extras: {
        "android.template": MEDIA_TEMPLATE,
        "android.title": pick(random, [7, null, {}, ["a"], true]),
      },
    });
  const title = pick(random, [...HOSTILE, "Night Drive", "Coastline Radio"]);
  return call("postNotification", {
    packageName,
    packageText: random() < 0.5 ? title : undefined,
    extras: {
      "android.template":
        random() < 0.8 ? MEDIA_TEMPLATE : "android.app.Notification$MessagingStyle",
      "android.title": title,
      "android.text": pick(random, HOSTILE),
    },
  });
}

const BAD_LABELS: unknown[] = [
  CANARY,
  "\u202eexe.sppa",
  "\u200b\u200d\u2060",
  "",
  "Ring\u0007ing\nTone\u0000",
  "L".repeat(5000),
  42,
  null,
];
// Ten <use> of the level below, six levels deep: 10^6 copies of one shape from 2.4 KB.
function nestedUseSvg(): string {
  let body = '<path id="l0" d="M0 0h1v1z"/>';
  for (let level = 1; level <= 6; level++) {
    const uses = Array.from({ length: 10 }, () => `<use href="#l${level - 1}"/>`).join("");
    body += `<g id="l${level}">${uses}</g>`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><defs>${body}</defs><use href="#l6"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

const BAD_ICONS: unknown[] = [
  nestedUseSvg(),
  "data:image/png;base64,iVBORw0KGgo=",
  "data:image/png;base64,AAAA",
  "data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAQAcJaQAA3AA/v3AgAA=",
  "data:text/html,<script>alert(1)</script>",
  "javascript:alert(1)",
  "http://127.0.0.1:9/icon.png",
  "none",
  "",
  7,
];

interface Point {
  x: number;
  y: number;
}

const touches = new WeakMap<Page, ReturnType<ReturnType<Page["context"]>["newCDPSession"]>>();
/** One DevTools session per page, for touches that press, hold and move. */
async function touch(page: Page, type: string, points: Point[]): Promise<void> {
  if (!touches.has(page)) touches.set(page, page.context().newCDPSession(page));
  const session = await touches.get(page)!;
  await session.send("Input.dispatchTouchEvent", {
    type: type as "touchStart",
    touchPoints: points,
  });
}

export type How = "touch" | "mouse";

function press(how: How, x: number, y: number, holdMs: number) {
  if (how === "touch") {
    return async (page: Page) => {
      await touch(page, "touchStart", [{ x, y }]);
      await page.waitForTimeout(holdMs);
      await touch(page, "touchEnd", []);
    };
  }
  return async (page: Page) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
  };
}

function gesture(random: Random, how: How, x: number, y: number): MonkeyEvent {
  const kind = random();
  if (kind < 0.7) {
    return {
      name: `${how} tap ${x},${y}`,
      run:
        how === "touch" ? (page) => page.touchscreen.tap(x, y) : (page) => page.mouse.click(x, y),
    };
  }
  if (kind < 0.8) return { name: `${how} long press ${x},${y}`, run: press(how, x, y, 560) };
  const dx = Math.floor((random() - 0.5) * 600);
  const dy = Math.floor((random() - 0.5) * 600);
  const name = `${how} drag ${x},${y} by ${dx},${dy}`;
  if (how === "touch") {
    return {
      name,
      run: async (page) => {
        await touch(page, "touchStart", [{ x, y }]);
        for (let i = 1; i <= 6; i++)
          await touch(page, "touchMove", [{ x: x + (dx * i) / 6, y: y + (dy * i) / 6 }]);
        await touch(page, "touchEnd", []);
      },
    };
  }
  return {
    name,
    run: async (page) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 6 });
      await page.mouse.up();
    },
  };
}

/**
 * Where the controls a person could tap are: buttons, switches, setting rows, tiles, each
 * whole inside the window and on top at its centre (not under the navigation bar, a sheet or
 * the edge of a strip that has scrolled it away).
 */
function controls(page: Page): Promise<[number, number, string][]> {
  return page.evaluate(() => {
    const found = document.querySelectorAll(
      'button, [role="button"], [role="switch"], [role="checkbox"], [role="slider"], a[href], input, [data-view="PaddedSettingCard"]',
    );
    const centres: [number, number, string][] = [];
    for (const el of found) {
      const r = el.getBoundingClientRect();
      if (
        r.width < 4 ||
        r.height < 4 ||
        r.top < 0 ||
        r.left < 0 ||
        r.bottom > innerHeight ||
        r.right > innerWidth
      )
        continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) continue;
      const what = `${el.tagName.toLowerCase()} ${el.getAttribute("aria-label") ?? el.getAttribute("href") ?? el.textContent?.slice(0, 30) ?? ""}`;
      centres.push([Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2), what]);
    }
    return centres;
  });
}

function pointer(random: Random, size: Size): MonkeyEvent {
  const how: How = random() < 0.35 ? "touch" : "mouse";
  // A share of taps aims at what is on the screen, so settings, favourites and the logo change.
  if (random() < 0.35) {
    const choice = random();
    const inner = gesture(random, how, 0, 0);
    const event: MonkeyEvent = {
      name: `aimed ${inner.name.split(" ").slice(0, -1).join(" ")}`,
      run: async (page) => {
        const centres = await controls(page);
        const target = centres[Math.floor(choice * centres.length)];
        if (!target) return;
        const [x, y, what] = target;
        event.name = `aimed ${how} tap on ${what} at ${x},${y}`;
        // Mostly plain taps: long presses and drags on controls come from the untargeted share.
        await (how === "touch" ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
      },
    };
    return event;
  }
  const x = Math.floor(random() * size.width);
  const y = Math.floor(random() * size.height);
  return gesture(random, how, x, y);
}

export type HostileApp = Parameters<VeloraDevice["installApp"]>[0];

/** An application with a bad label or icon; `install` lets the run keep it across restarts. */
export function hostileInstall(random: Random): MonkeyEvent {
  const app: HostileApp = {
    packageName: `com.monkey.hostile${Math.floor(random() * 1e6)}`,
    label: wrongType(pick(random, BAD_LABELS)),
    icon: wrongType(pick(random, BAD_ICONS)),
  };
  return { ...call("installApp", app), install: app };
}

export function randomEvent(random: Random, size: Size): MonkeyEvent {
  const roll = random();
  if (roll < 0.6) return pointer(random, size);
  if (roll < 0.65) return call("back");
  if (roll < 0.68) return call("goHome");
  if (roll < 0.76) return notification(random);
  if (roll < 0.8) return call("setVolume", Math.floor(random() * 18) - 1);
  if (roll < 0.82) return call("setMaxVolume", 5 + Math.floor(random() * 20));
  if (roll < 0.84)
    return random() < 0.5 ? call("playRoute", "munich", 1 + random() * 20) : call("stopRoute");
  if (roll < 0.86) return call("setLocationPermission", pick(random, PERMISSION_STATUSES));
  if (roll < 0.87) return call("setPermissionAnswer", pick(random, ANSWERS));
  if (roll < 0.89) return call("setDarkMode", random() < 0.5);
  if (roll < 0.9) return call("setLocale", pick(random, LOCALES));
  if (roll < 0.91) return call("set24HourFormat", random() < 0.5);
  if (roll < 0.94) return fault(random(), pick(random, FAULTS));
  if (roll < 0.96) return call("setNotificationAccess", random() < 0.7);
  if (roll < 0.97) return call("setAudioPlaying", random() < 0.5);
  if (roll < 0.98)
    return call("openApp", pick(random, ["com.android.deskclock", MAPS_PACKAGE, ...MUSIC]));
  if (roll < 0.985) return hostileInstall(random);
  if (roll < 0.99)
    return call("setNextPickedImage", random() < 0.5 ? null : `${DEVICE_FILES_ROOT}missing.png`);
  return call("setReviewAvailable", random() < 0.5);
}
