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

/** The element holding `PrerenderData` as JSON. */
export const DATA_ID = "velora-prerender-data";

export interface PrerenderData {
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
