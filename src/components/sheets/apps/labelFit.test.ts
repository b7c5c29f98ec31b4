import { describe, expect, it } from "vitest";
import { confirmLabel, fitLabel, LABEL_MAX, LABEL_MIN, type LabelFont } from "./labelFit";

const font: LabelFont = { family: "Roboto, sans-serif", weight: 400, letterSpacing: "0.15px" };

/** A text `perPixel` pixels wide per pixel of font size, as a canvas would measure it. */
const linear = (perPixel: number) => (_text: string, size: number) => size * perPixel;

describe("fitLabel", () => {
  it.each([
    {
      name: "a short text keeps the largest size",
      text: "Maps",
      available: 140,
      perPixel: 3,
      size: LABEL_MAX,
      sure: true,
    },
    // 140.5 is the edge: 7.6 per pixel gives 144.4 at 19 (over) and 136.8 at 18.
    {
      name: "a long text takes the largest size that fits",
      text: "Navigation",
      available: 140,
      perPixel: 7.6,
      size: 18,
      sure: true,
    },
    {
      name: "a text too long even at the smallest size stops there",
      text: "x".repeat(60),
      available: 100,
      perPixel: 30,
      size: LABEL_MIN,
      sure: true,
    },
    // 7.05 per pixel: 140.99 at 20, within a pixel of the edge, so the page decides.
    {
      name: "a width within a pixel of the edge is left to the page",
      text: "Borderline",
      available: 140,
      perPixel: 7.05,
      size: 19,
      sure: false,
    },
    {
      name: "text in another script is left to the page",
      text: "日本語のアプリ",
      available: 140,
      perPixel: 3,
      size: LABEL_MAX,
      sure: false,
    },
  ])("$name", ({ text, available, perPixel, size, sure }) => {
    expect(fitLabel(text, available, font, linear(perPixel))).toEqual({ size, sure });
  });

  it("without a canvas starts at the largest size and leaves the answer to the page", () => {
    expect(fitLabel("Maps", 140, font, () => NaN)).toEqual({ size: LABEL_MAX, sure: false });
  });
});

/** An element whose text is `perPixel` wide per pixel of font size, in a box `client` wide. */
function label(perPixel: number, client: number) {
  const style = { fontSize: "" };
  const element = {
    style,
    clientWidth: client,
    get scrollWidth() {
      return Math.max(client, Math.round(parseFloat(style.fontSize) * perPixel));
    },
  };
  return element as unknown as HTMLElement & { style: typeof style };
}

describe("confirmLabel", () => {
  it.each([
    { name: "a guess too large shrinks", guess: 20, perPixel: 8, client: 140, size: 17 },
    { name: "a guess too small grows", guess: 13, perPixel: 8, client: 140, size: 17 },
    { name: "a right guess stays", guess: 17, perPixel: 8, client: 140, size: 17 },
    { name: "never above the largest size", guess: 18, perPixel: 2, client: 140, size: LABEL_MAX },
    {
      name: "never below the smallest size",
      guess: 14,
      perPixel: 30,
      client: 140,
      size: LABEL_MIN,
    },
  ])("$name", ({ guess, perPixel, client, size }) => {
    const element = label(perPixel, client);
    expect(confirmLabel(element, guess)).toBe(size);
    expect(element.style.fontSize).toBe(`${size}px`);
  });
});
