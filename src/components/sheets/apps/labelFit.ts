// Sizes tile labels without laying out the page once per label and size step: the text is
// measured on a canvas, and only a label whose answer is too close to call is checked in
// the page, the way a self-sizing text checks itself (the largest size whose scroll width
// does not exceed the client width).

import { fitToWidth } from "../../fitWidth";

export const LABEL_MAX = 20;
export const LABEL_MIN = 12;

export interface LabelFont {
  family: string;
  weight: number;
  /** A CSS length, as the label is styled. */
  letterSpacing: string;
}

export interface LabelFit {
  size: number;
  /** False when the page has to confirm the size (no canvas, other fonts, a near call). */
  sure: boolean;
}

type Measure = (text: string, size: number, font: LabelFont) => number;

let context: OffscreenCanvasRenderingContext2D | null | undefined;
function canvas(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  return context;
}

const widths = new Map<string, number>();
/** Bounded: each open of the drawer with a new screen width adds one entry per label and size. */
const MAX_WIDTHS = 20000;

function canvasWidth(text: string, size: number, font: LabelFont): number {
  const key = `${font.weight}|${font.family}|${font.letterSpacing}|${size}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const c = canvas();
  if (!c) return NaN;
  c.font = `${font.weight} ${size}px ${font.family}`;
  c.letterSpacing = font.letterSpacing;
  const width = c.measureText(text).width;
  if (widths.size >= MAX_WIDTHS) widths.clear();
  widths.set(key, width);
  return width;
}

// Roboto covers these; text outside them is drawn in a fallback font, which the page may
// choose differently from the canvas.
const OWN_FONT =
  /^[\u0020-\u024f\u0370-\u03ff\u0400-\u04ff\u1e00-\u1eff\u2000-\u206f\u20a0-\u20bf\u2100-\u214f]*$/;

/** How near to the edge a canvas width may come before the page decides. */
const MARGIN = 1;

/** The size a label of `text` takes in a box `available` pixels wide (its client width). */
export function fitLabel(
  text: string,
  available: number,
  font: LabelFont,
  measure: Measure = canvasWidth,
): LabelFit {
  // Scroll and client widths are whole pixels: the text fits while its width rounds to no more.
  const edge = available + 0.5;
  let sure = OWN_FONT.test(text);
  for (let size = LABEL_MAX; size >= LABEL_MIN; size -= 1) {
    const width = measure(text, size, font);
    if (!Number.isFinite(width)) return { size: LABEL_MAX, sure: false };
    if (Math.abs(width - edge) < MARGIN) sure = false;
    if (width < edge || size === LABEL_MIN) return { size, sure };
  }
  return { size: LABEL_MIN, sure };
}

/**
 * Measures `texts` at every size ahead of the drawer's first opening, so that opening finds the
 * canvas, its fonts and the first labels ready.
 */
export function warmLabels(texts: Iterable<string>, font: LabelFont): void {
  for (const text of texts)
    for (let size = LABEL_MAX; size >= LABEL_MIN; size -= 1) canvasWidth(text, size, font);
}

/**
 * The page's own answer for one label element, starting from `guess`: the largest size from
 * LABEL_MAX down to LABEL_MIN at which it does not overflow. Writes the size onto the element.
 */
export function confirmLabel(element: HTMLElement, guess: number): number {
  return fitToWidth(element, LABEL_MAX, LABEL_MIN, guess);
}
