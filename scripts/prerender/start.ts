// The page's start script: runs before any of the launcher's code, from the page's head. It
// reads the device's state and the stored settings as the launcher will, turns the page to the
// right theme at once, and, once the page is parsed, puts in the prerendered home screen that
// matches them, with the time in its clock. What it cannot match it leaves out: the launcher
// draws that when it takes over, and nothing shown moves.
import { givenInit, readInit } from "../../src/platform/simulated/inputs";
import { readStored } from "../../src/platform/simulated/preferences";
import { storedValueReaders } from "../../src/platform/storedValues";
import { packagedAssets } from "../../src/platform/assets";
import { HOST_META } from "../../src/platform/bridge/token";
import { formatTime } from "../../src/components/clock/timeFormat";
import { fitToWidth } from "../../src/components/fitWidth";
import { sideBySide } from "../../src/components/sidebarArrangement";
import { lookupText } from "../../src/definitions/lookup";
import { MUTE, speedUnit, VOLUME_DOWN, VOLUME_UP } from "../../src/definitions/fixedTexts";
import {
  DATA_ID,
  STYLES_ID,
  type PrerenderData,
  type PrerenderStyles,
  type ShownSettings,
  variantKey,
} from "./variants";

/**
 * The settings as the launcher's first frame shows them: each one stored, read as the launcher
 * reads it, else its default.
 */
function shownSettings(defaults: ShownSettings, faulty: boolean): ShownSettings {
  // A store set to fail or never answer gives the launcher its defaults for its first frame.
  if (faulty) return defaults;
  try {
    const storage = window.localStorage;
    const prefs = storedValueReaders(
      (key) => readStored(storage, key, () => {}),
      () => {},
    );
    const shown: Record<string, boolean | string> = {};
    for (const [key, value] of Object.entries(defaults))
      shown[key] =
        (typeof value === "boolean" ? prefs.getBool(key) : prefs.getString(key)) ?? value;
    return shown as unknown as ShownSettings;
  } catch {
    return defaults;
  }
}

const onHost =
  (document.querySelector(`meta[name="${HOST_META}"]`)?.getAttribute("content") ?? "") !== "";
const { init } = readInit(onHost ? undefined : givenInit());
const dark = init.darkMode ?? false;
const fault = init.faults?.preferences;

const json = <T>(id: string): T | null => {
  try {
    return JSON.parse(document.getElementById(id)?.textContent ?? "null") as T | null;
  } catch {
    return null;
  }
};

if (!onHost) {
  // The theme's rules from the first paint on: dark mode never flashes light.
  const styles = json<PrerenderStyles>(STYLES_ID);
  if (styles) {
    const sheet = document.createElement("style");
    sheet.dataset.prerendered = "";
    sheet.textContent = styles[dark ? "dark" : "light"];
    document.head.append(sheet);
  }
}
document.getElementById(STYLES_ID)?.remove();

const remove = (element: Element | null | undefined) => element?.remove();

/** The chosen rendering, adjusted to what the launcher will show. */
function adjust(screen: DocumentFragment, data: PrerenderData, settings: ShownSettings): void {
  const speed = screen.querySelector('[data-view="Speed"]');
  // Each hidden part goes with the box around it, as the sidebar leaves it out.
  if (!settings.showSpeed) remove(speed?.parentElement);
  const unit = speed?.querySelector('[data-role="unit"]');
  if (unit) unit.textContent = speedUnit(settings.useKMPH);
  const clock = screen.querySelector('[data-view="Clock"]');
  if (!settings.showClock) remove(clock?.parentElement);
  const time = clock?.querySelector("[data-fit]");
  if (time)
    time.textContent = formatTime(new Date(), init.use24HourFormat === true || settings.tfhClock);
  if (!settings.showVolumeControls)
    for (const label of [VOLUME_DOWN, MUTE, VOLUME_UP])
      remove(screen.querySelector(`[data-view="AppBarMediaControl"] [aria-label="${label}"]`));
  const image = screen.querySelector<HTMLImageElement>('[data-view="LogoImage"] img');
  const logo = packagedAssets(document.baseURI, () => Promise.reject()).imageUrl(settings.logo);
  // A picked image lives in the device's storage and comes only with the launcher.
  if (image && logo) image.src = logo;
  else remove(image);
  const fallback = data.fallbackLocale;
  const navigate = lookupText(data.navigate, init.locale ?? fallback, fallback, "navigate");
  const prerendered = data.navigate[fallback]?.navigate ?? "";
  const button = screen.querySelector(`[data-view="GoogleMapEmbed"] [aria-label="${prerendered}"]`);
  button?.setAttribute("aria-label", navigate);
  const label = button?.querySelector("span");
  if (label) label.textContent = navigate;
}

/** Fits the clock's time to its line as the live clock does, now that it is laid out. */
function fitClock(screen: Element): void {
  const time = screen.querySelector<HTMLElement>('[data-view="Clock"] [data-fit]');
  const [max = 0, min = 0] = (time?.dataset.fit ?? "").split(" ").map(Number);
  if (!time || !max) return;
  time.style.fontSize = `${max}px`;
  const over = time.scrollWidth > time.clientWidth;
  fitToWidth(time, max, min, over ? Math.floor((max * time.clientWidth) / time.scrollWidth) : max);
}

/** Leaves out what the live launcher would lay out otherwise on this screen. */
function leaveOutWhatMoves(
  screen: Element,
  data: PrerenderData,
  settings: ShownSettings,
  portrait: boolean,
): void {
  const side = screen.querySelector<HTMLElement>('[data-view="InfoBlock"]');
  if (side) {
    const stacked =
      (settings.showSpeed ? data.speedHeight : 0) + (settings.showClock ? data.clockHeight : 0);
    const size = { width: side.clientWidth, height: side.clientHeight };
    if (sideBySide(size, stacked))
      for (const child of side.children) (child as HTMLElement).style.visibility = "hidden";
  }
  const bar = screen.querySelector<HTMLElement>('[data-view="VeloraAppBar"]');
  const fixed = settings.showVolumeControls ? "withVolume" : "withoutVolume";
  const least = data.barMinWidth[portrait ? "portrait" : "landscape"][fixed];
  if (bar && bar.clientWidth < least)
    for (const child of bar.children) (child as HTMLElement).style.visibility = "hidden";
}

/** The screen that matches the device and the settings, put into the page. */
function show(data: PrerenderData): void {
  const root = document.getElementById("root");
  if (!root) return;
  const markup = document.createElement("template");
  if (onHost) {
    // A car-PC host keeps the settings and the theme itself: only the frame, which no
    // setting moves, until the launcher has asked for them.
    markup.innerHTML = data.frame;
    root.append(markup.content);
    return;
  }
  const settings = shownSettings(data.defaults, fault === "fail" || fault === "hang");
  const width = window.innerWidth;
  const height = window.innerHeight - data.navigationBar;
  const portrait = !(width > height);
  const rendering = data.renderings[variantKey({ dark, swap: settings.swapSidebar, portrait })];
  if (!rendering) return;
  markup.innerHTML = rendering;
  const screen = markup.content;
  adjust(screen, data, settings);
  const element = screen.firstElementChild;
  root.append(screen);
  if (!element) return;
  fitClock(element);
  leaveOutWhatMoves(element, data, settings, portrait);
}

/** The launcher's code runs once the screen above has been painted, not before its first frame. */
function startLauncher(entry: string | undefined): void {
  if (!entry) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  // A page in the background paints nothing: it starts anyway.
  setTimeout(start, 500);
}

// Once the page is parsed, before the parsed page is painted.
document.addEventListener("readystatechange", function once() {
  if (document.readyState === "loading") return;
  document.removeEventListener("readystatechange", once);
  const data = json<PrerenderData>(DATA_ID);
  document.getElementById(DATA_ID)?.remove();
  try {
    if (data) show(data);
  } finally {
    // Without the build's data the launcher still starts: its module leads the preloads.
    startLauncher(
      data?.entry ?? document.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')?.href,
    );
  }
});
