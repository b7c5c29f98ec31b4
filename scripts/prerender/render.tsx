// Renders the launcher's home screen from its own views, in Node through Vite's module loader
// (the views use Vite's imports), as the page shows it before any of its code has loaded: one
// rendering for each theme, sidebar side and orientation. The page's start script picks one.
import { renderToString } from "react-dom/server";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { VeloraFrame } from "../../src/main";
import { Launcher } from "../../src/models/launcher";
import { FALLBACK_LOCALE, Messages, loadTranslations } from "../../src/definitions/translations";
import { Themes } from "../../src/definitions/theme";
import { barButton, fixedButtons } from "../../src/definitions/barLayout";
import { speedHeight } from "../../src/sidebar";
import { CLOCK_HEIGHT } from "../../src/components/clock";
import { createHeadUnit } from "../../src/platform/simulated/headUnit";
import { MemoryStorage } from "../../src/platform/simulated/testing";
import { NavigationBar } from "../../src/platform/simulated/ui/deviceScreens";
import { SCREEN_LAYOUT } from "../../src/platform/simulated/ui/screenLayout";
import type { MapEngine, ScreenSize } from "../../src/platform/types";
import { VARIANTS, type PrerenderData, type ShownSettings, type Variant } from "./variants";

/** What the renderings tell the start script; the build adds the markups and the entry. */
export type RenderedData = Omit<PrerenderData, "renderings" | "frame" | "entry">;

export interface Rendered {
  variant: Variant;
  /** The simulated screen: the launcher above the navigation bar, boxed as the device boxes them. */
  markup: string;
  /** Emotion's rule for each class in the markup, and the frame's global rules. */
  rules: Record<string, string>;
  globalCss: string;
}

/** Screens of a head unit, less its navigation bar: what the live launcher measures. */
const NOMINAL: Record<"landscape" | "portrait", ScreenSize> = {
  landscape: { width: 1280, height: 680 },
  portrait: { width: 720, height: 1240 },
};
const NAVIGATION_BAR = 40;
/** A base no real page has, so the markup's addresses can be made relative again. */
const BASE = "http://prerender.invalid/";

const noMaps: MapEngine = { create: () => ({ destroy: () => {} }) };

function headUnit(dark: boolean, size: ScreenSize) {
  return createHeadUnit({
    init: { darkMode: dark, locale: FALLBACK_LOCALE },
    storage: new MemoryStorage(),
    baseUrl: BASE,
    screenSize: { get: () => size, subscribe: () => () => {} },
    maps: noMaps,
  });
}

/** A launcher with its (empty) store read, as the live one has before its first frame. */
async function readyLauncher(unit: ReturnType<typeof headUnit>): Promise<Launcher> {
  const launcher = new Launcher(unit.platform);
  launcher.language.set(FALLBACK_LOCALE, FALLBACK_LOCALE);
  await new Promise<void>((resolve) => {
    if (launcher.settingsRead.value) return resolve();
    const stop = launcher.settingsRead.listen((read) => {
      if (read) {
        stop();
        resolve();
      }
    });
  });
  return launcher;
}

export async function renderVariant(variant: Variant): Promise<Rendered> {
  const unit = headUnit(variant.dark, NOMINAL[variant.portrait ? "portrait" : "landscape"]);
  const launcher = await readyLauncher(unit);
  launcher.swapSidebar.value = variant.swap;
  const cache = createCache({ key: "css" });
  const emotion = createEmotionServer(cache);
  const screen = renderToString(
    <CacheProvider value={cache}>
      <VeloraFrame launcher={launcher} dark={variant.dark} />
    </CacheProvider>,
  );
  const navigation = renderToString(<NavigationBar device={unit.device} chrome={unit.chrome} />);
  launcher.dispose();
  const { styles } = emotion.extractCriticalToChunks(screen);
  const rules: Record<string, string> = {};
  for (const chunk of styles.filter((s) => s.key === cache.key))
    for (const id of chunk.ids) rules[id] = String(cache.inserted[id]);
  // React's hint to preload the logo goes: the start script picks the logo the settings name.
  const launcherMarkup = screen.replace(/^<link rel="preload"[^>]*>/, "").replaceAll(BASE, "");
  const markup =
    `<div id="velora-prerender" data-prerendered aria-hidden="true" inert style="${SCREEN_LAYOUT.screen};z-index:-1">` +
    `<div style="${SCREEN_LAYOUT.launcher}"><div style="${SCREEN_LAYOUT.app}">${launcherMarkup}</div></div>` +
    `<div>${navigation}</div></div>`;
  return {
    variant,
    markup,
    rules,
    globalCss: styles
      .filter((s) => s.key !== cache.key)
      .map((s) => s.css)
      .join(""),
  };
}

/** The least screen width on which the bar's buttons keep the size of the rendering. */
function barMinWidth(portrait: boolean, fixed: number): number {
  const size = NOMINAL[portrait ? "portrait" : "landscape"];
  const nominal = barButton(size, fixed);
  let width = Math.ceil(size.width);
  while (width > 1) {
    const button = barButton({ width: width - 1, height: portrait ? width * 2 : 1 }, fixed);
    if (button.icon !== nominal.icon || button.padding !== nominal.padding) break;
    width -= 1;
  }
  return width;
}

export async function prerenderData(): Promise<RenderedData> {
  await loadTranslations();
  const launcher = await readyLauncher(headUnit(false, NOMINAL.landscape));
  const defaults: ShownSettings = {
    swapSidebar: launcher.swapSidebar.value,
    showSpeed: launcher.showSpeed.value,
    useKMPH: launcher.useKMPH.value,
    showVolumeControls: launcher.showVolumeControls.value,
    showClock: launcher.showClock.value,
    tfhClock: launcher.tfhClock.value,
    logo: launcher.logo.value,
  };
  launcher.dispose();
  const navigate = Object.fromEntries(
    Object.entries(Messages.keys).map(([tag, table]) => [tag, { navigate: table.navigate ?? "" }]),
  );
  const width = (portrait: boolean) => ({
    withVolume: barMinWidth(portrait, fixedButtons(true)),
    withoutVolume: barMinWidth(portrait, fixedButtons(false)),
  });
  return {
    defaults,
    fallbackLocale: FALLBACK_LOCALE,
    navigate,
    navigationBar: NAVIGATION_BAR,
    speedHeight: speedHeight(Themes.light),
    clockHeight: CLOCK_HEIGHT,
    barMinWidth: { landscape: width(false), portrait: width(true) },
  };
}

export async function prerenderAll(): Promise<{ renderings: Rendered[]; data: RenderedData }> {
  const renderings: Rendered[] = [];
  for (const variant of VARIANTS) renderings.push(await renderVariant(variant));
  return { renderings, data: await prerenderData() };
}
