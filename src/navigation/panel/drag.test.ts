import { describe, expect, it } from "vitest";
import { dragStep } from "./drag";
import { movingDown } from "./backdropGesture";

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

describe("movingDown", () => {
  const down = [
    { time: 0, y: 10 },
    { time: 40, y: 30 },
    { time: 60, y: 50 },
  ];
  it.each([
    ["still moving down at release", down, 70, true],
    ["moving up at release", down.map((s) => ({ ...s, y: 60 - s.y })), 70, false],
    [
      "went down, then came back up",
      [
        { time: 0, y: 10 },
        { time: 100, y: 90 },
        { time: 180, y: 40 },
      ],
      180,
      false,
    ],
    ["went down, then rested before letting go", down, 500, false],
    [
      "moving down in sparse events",
      [
        { time: 0, y: 10 },
        { time: 250, y: 60 },
      ],
      260,
      true,
    ],
    ["never moved", [], 10, false],
  ])("%s", (_name, samples, release, expected) => {
    expect(movingDown(samples, release)).toBe(expected);
  });
});
