import { describe, expect, it } from "vitest";
import { BAR_INSET, barButton, favoriteSlots, fixedButtons } from "./barLayout";

const screen = (size: string) => {
  const [width, height] = size.split("x").map(Number);
  return { width: width!, height: height! };
};

describe("bar buttons", () => {
  it.each([
    // The design's sizes wherever the bar holds them.
    ["1280x720", true, 62.4, 15],
    ["800x480", true, 62.4, 15],
    ["720x1280", true, 56.16, 15],
    ["360x640", false, 56.16, 15],
    ["0x0", true, 62.4, 15],
    // Phones: the side space gives first, then the icon.
    ["480x800", true, 56.16, 10.25],
    ["411x731", true, 53.17, 6],
    ["360x640", true, 44.67, 6],
  ] as const)("on %s, volume buttons %s: icon %d, %d each side", (size, volume, icon, padding) => {
    const button = barButton(screen(size), fixedButtons(volume));
    expect(button.icon).toBeCloseTo(icon, 2);
    expect(button.padding).toBeCloseTo(padding, 2);
  });

  it.each(["360x640", "393x851", "411x731", "480x800", "1024x600"])(
    "on %s the fixed buttons and one favourite stand whole inside the bar",
    (size) => {
      const { width } = screen(size);
      const fixed = fixedButtons(true);
      const button = barButton(screen(size), fixed);
      expect((fixed + 1) * button.width).toBeLessThanOrEqual(width - 2 * BAR_INSET + 1e-9);
      expect(button.width).toBeGreaterThanOrEqual(48);
    },
  );
});

describe("favourite slots", () => {
  it.each([
    ["1280x720", true, 6],
    ["1024x600", true, 5],
    ["800x480", true, 3],
    ["720x1280", true, 3],
    ["1024x600", false, 6],
    ["800x480", false, 6],
    ["600x960", false, 4],
    ["480x800", true, 1],
    ["360x640", true, 1],
    ["0x0", true, 0],
  ] as const)("on %s, volume buttons %s: %d slots", (size, volume, slots) => {
    expect(favoriteSlots(screen(size), fixedButtons(volume))).toBe(slots);
  });

  it.each(["1280x720", "1024x600", "800x480", "720x1280", "480x800", "360x640"])(
    "on %s every offered slot's button stands whole between the fixed ones",
    (size) => {
      const fixed = fixedButtons(true);
      const button = barButton(screen(size), fixed);
      const used = (fixed + favoriteSlots(screen(size), fixed)) * button.width;
      expect(used).toBeLessThanOrEqual(screen(size).width - 2 * BAR_INSET + 1e-9);
    },
  );
});
