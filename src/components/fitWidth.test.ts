import { describe, expect, it } from "vitest";
import { fitToWidth } from "./fitWidth";

/** An element 100 px wide whose text is `perPx` pixels wide per pixel of font size. */
function box(perPx: number): HTMLElement {
  const element = document.createElement("span");
  Object.defineProperty(element, "clientWidth", { value: 100 });
  Object.defineProperty(element, "scrollWidth", {
    get: () => Math.round(parseFloat(element.style.fontSize) * perPx),
  });
  return element;
}

describe("fitToWidth", () => {
  it.each([
    // text width per px of size, guess, size found
    ["short text takes the largest size", 2, 12, 20],
    ["text that fits at 16 from a guess above", 6.25, 20, 16],
    ["text that fits at 16 from a guess below", 6.25, 12, 16],
    ["text too long for the smallest size stays at it", 20, 16, 12],
  ])("%s", (_name, perPx, guess, size) => {
    const element = box(perPx);
    expect(fitToWidth(element, 20, 12, guess)).toBe(size);
    expect(element.style.fontSize).toBe(`${size}px`);
  });
});
