import { describe, expect, it } from "vitest";
import { dragStep } from "./drag";
import { openHeight } from "./motion";

describe("dragStep", () => {
  it.each([
    // name, fraction, scrollTop, maxScroll, dy, expected fraction, expected scrollTop
    ["an upward drag opens a partly open panel", 0.5, 0, 800, -100, 0.7, 0],
    ["a downward drag lowers a partly open panel", 0.5, 0, 800, 100, 0.3, 0],
    ["the panel stops fully open and the rest scrolls", 0.9, 0, 800, -100, 1, 50],
    ["a fully open panel scrolls its content up", 1, 100, 800, -200, 1, 300],
    ["the content scrolls no further than its end", 1, 700, 800, -200, 1, 800],
    ["content shorter than the panel does not scroll", 1, 0, -20, -200, 1, 0],
    ["a downward drag scrolls back to the top first", 1, 300, 800, 200, 1, 100],
    ["and then lowers the panel with what is left", 1, 100, 800, 350, 0.5, 0],
    ["with the content at its top the panel goes down", 1, 0, 800, 250, 0.5, 0],
    ["the panel stops closed", 0.1, 0, 800, 200, 0, 0],
  ])("%s", (_name, fraction, scrollTop, maxScroll, dy, toFraction, toScroll) => {
    const next = dragStep({ fraction, scrollTop, maxScroll }, dy);
    expect(next.fraction).toBeCloseTo(toFraction, 10);
    expect(next.scrollTop).toBeCloseTo(toScroll, 10);
  });

  it("reaches exactly 1 and exactly 0, so open and closed are recognised", () => {
    expect(dragStep({ fraction: 0.3, scrollTop: 0, maxScroll: 0 }, -350).fraction).toBe(1);
    expect(dragStep({ fraction: 0.7, scrollTop: 0, maxScroll: 0 }, 350).fraction).toBe(0);
  });
});

describe("openHeight", () => {
  it.each([
    // map area height, fully open height
    [612, 500], // 1280 x 720: 500 fits
    [548, 500],
    [547, 499],
    [510, 462], // 1024 x 600
    [408, 360], // 800 x 480
    [30, 0],
    [0, 500], // not laid out yet
  ])("a map area %i tall opens the panel %i tall", (area, open) => {
    expect(openHeight(area)).toBe(open);
  });

  it("moves a shorter panel by its own height", () => {
    expect(dragStep({ fraction: 0.5, scrollTop: 0, maxScroll: 0 }, -90, 360).fraction).toBeCloseTo(
      0.75,
      10,
    );
    const past = dragStep({ fraction: 0.9, scrollTop: 0, maxScroll: 800 }, -90, 360);
    expect(past.fraction).toBe(1);
    expect(past.scrollTop).toBeCloseTo(54, 10);
  });
});
