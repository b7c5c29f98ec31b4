import { describe, expect, it } from "vitest";
import { formatTime } from "./timeFormat";

describe("formatTime", () => {
  it.each([
    { at: [0, 30], h12: "12:30", h24: "00:30" },
    { at: [9, 5], h12: "9:05", h24: "09:05" },
    { at: [12, 0], h12: "12:00", h24: "12:00" },
    { at: [13, 7], h12: "1:07", h24: "13:07" },
    { at: [23, 59], h12: "11:59", h24: "23:59" },
  ])("$at reads $h12 and $h24", ({ at, h12, h24 }) => {
    const now = new Date(2024, 4, 17, at[0], at[1], 42);
    expect(formatTime(now, false)).toBe(h12);
    expect(formatTime(now, true)).toBe(h24);
  });
});
