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
import { DATA_ID, type PrerenderData, type ShownSettings, variantKey } from "./variants";

type Stored = Partial<ShownSettings>;
const BOOLS = [
  "swapSidebar",
  "showSpeed",
  "useKMPH",
  "showVolumeControls",
  "showClock",
  "tfhClock",
] as const;

/** The stored settings, as the launcher reads them; absent where it would take its default. */
function storedSettings(faulty: boolean): Stored {
  // A store set to fail or never answer gives the launcher its defaults for its first frame.
  if (faulty) return {};
  try {
    const storage = window.localStorage;
    const prefs = storedValueReaders(
      (key) => readStored(storage, key, () => {}),
      () => {},
    );
    const stored: Stored = {};
    for (const key of BOOLS) {
      const value = prefs.getBool(key);
      if (value !== undefined) stored[key] = value;
    }
    const logo = prefs.getString("logo");
    if (logo !== undefined) stored.logo = logo;
    return stored;
  } catch {
    return {};
  }
}

const onHost =
  (document.querySelector(`meta[name="${HOST_META}"]`)?.getAttribute("content") ?? "") !== "";
const { init } = readInit(onHost ? undefined : givenInit());
const dark = init.darkMode ?? false;
const fault = init.faults?.preferences;
const stored = storedSettings(fault === "fail" || fault === "hang");
// Read once the page is parsed: the build's data stands at its end.
let settings: ShownSettings;

if (!onHost) {
  // The theme's rules from the first paint on: dark mode never flashes light.
  for (const sheet of document.querySelectorAll<HTMLStyleElement>("style[data-theme]"))
    sheet.media = sheet.dataset.theme === (dark ? "dark" : "light") ? "all" : "not all";
}

const remove = (element: Element | null | undefined) => element?.remove();

/** The chosen rendering, adjusted to what the launcher will show. */
function adjust(screen: DocumentFragment, data: PrerenderData): void {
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
function leaveOutWhatMoves(screen: Element, data: PrerenderData, portrait: boolean): void {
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

function show(): void {
  const root = document.getElementById("root");
  const dataElement = document.getElementById(DATA_ID);
  if (!root || !dataElement) return;
  const templates = document.querySelectorAll("template[data-prerendered]");
  try {
    if (onHost) {
      // A car-PC host keeps the settings and the theme itself: only the frame, which no
      // setting moves, until the launcher has asked for them.
      const frame = document.querySelector<HTMLTemplateElement>("template[data-frame]");
      if (frame) root.append(frame.content.cloneNode(true));
      return;
    }
    const data = JSON.parse(dataElement.textContent ?? "{}") as PrerenderData;
    settings = { ...data.defaults, ...stored };
    const width = window.innerWidth;
    const height = window.innerHeight - data.navigationBar;
    const portrait = !(width > height);
    const key = variantKey({ dark, swap: settings.swapSidebar, portrait });
    const template = document.querySelector<HTMLTemplateElement>(`template[data-variant="${key}"]`);
    if (!template) return;
    const screen = template.content.cloneNode(true) as DocumentFragment;
    adjust(screen, data);
    const element = screen.firstElementChild;
    root.append(screen);
    if (!element) return;
    fitClock(element);
    leaveOutWhatMoves(element, data, portrait);
  } finally {
    for (const template of templates) template.remove();
    dataElement.remove();
  }
}

// Once the page is parsed, before its modules run and before the parsed page is painted.
document.addEventListener("readystatechange", function once() {
  if (document.readyState === "loading") return;
  document.removeEventListener("readystatechange", once);
  show();
});
