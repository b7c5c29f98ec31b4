import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { FitText } from "./fitText";
import { stubResizeObserver } from "../jsdomStubs";

// jsdom has no layout: a line of `chars` characters is this wide at a size, slightly off
// proportional as real glyph metrics are, in a box 300 wide.
const BOX = 300;
const widthAt = (chars: number, px: number) => Math.round(chars * px * 0.55 + (px % 7));

/** The definition: the largest size from `max` down that fits, or `min`. */
function stepping(chars: number, max: number, min: number): number {
  let size = max;
  while (size > min && widthAt(chars, size) > BOX) size -= 1;
  return size;
}

describe("FitText", () => {
  beforeEach(() => {
    stubResizeObserver();
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(BOX);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return widthAt((this.textContent ?? "").length, parseFloat(this.style.fontSize));
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["fits at the largest size", "12:30", 100, 10],
    ["shrinks a few steps", "12:30 PM", 80, 10],
    ["shrinks far", "a much longer line of text here", 200, 5],
    ["stops at the smallest size", "a much longer line of text here than fits", 60, 40],
  ])("%s: the size stepping down from the largest would find", (_name, text, max, min) => {
    render(
      <FitText max={max} min={min}>
        {text}
      </FitText>,
    );
    const element = screen.getByText(text);
    expect(parseFloat(element.style.fontSize)).toBe(stepping(text.length, max, min));
  });
});
