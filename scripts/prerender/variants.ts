// What the build hands the page's start script about the prerendered home screens.

/** One way the home screen can look before the launcher's code has loaded. */
export interface Variant {
  dark: boolean;
  swap: boolean;
  portrait: boolean;
}

export const VARIANTS: readonly Variant[] = [false, true].flatMap((portrait) =>
  [false, true].flatMap((dark) => [false, true].map((swap) => ({ dark, swap, portrait }))),
);

/** A rendering's name in the page: "dark-right-portrait". */
export function variantKey({ dark, swap, portrait }: Variant): string {
  return `${dark ? "dark" : "light"}-${swap ? "right" : "left"}-${portrait ? "portrait" : "landscape"}`;
}

/** The settings the prerendered sidebar and bar follow, under their stored keys. */
export interface ShownSettings {
  swapSidebar: boolean;
  showSpeed: boolean;
  useKMPH: boolean;
  showVolumeControls: boolean;
  showClock: boolean;
  tfhClock: boolean;
  logo: string;
}

/** The elements holding, as JSON, the renderings' rules by theme (in the head) and `PrerenderData`. */
export const STYLES_ID = "velora-prerender-styles";
export const DATA_ID = "velora-prerender-data";

/** Each theme's rules, put in by the start script for the theme the device is in. */
export type PrerenderStyles = Record<"light" | "dark", string>;

export interface PrerenderData {
  /** Each rendering's markup, by `variantKey`, and the frame a host's page shows. */
  renderings: Record<string, string>;
  frame: string;
  /** The launcher's module: loaded once the prerendered screen has been painted. */
  entry: string;
  /** The launcher's own defaults, which its first frame shows for a setting never stored. */
  defaults: ShownSettings;
  fallbackLocale: string;
  /** The navigate button's label in each table of the catalogue. */
  navigate: Record<string, Record<string, string>>;
  /** The simulated navigation bar's height, below the launcher. */
  navigationBar: number;
  /** Height of the speed read-out and of the clock in the sidebar's column. */
  speedHeight: number;
  clockHeight: number;
  /** The narrowest screen on which the bar's buttons keep their prerendered size. */
  barMinWidth: Record<"landscape" | "portrait", Record<"withVolume" | "withoutVolume", number>>;
}
