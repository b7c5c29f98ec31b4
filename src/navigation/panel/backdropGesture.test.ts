import { describe, expect, it, vi } from "vitest";
import type { PointerLike } from "../../components/gesture/pointerTrack";
import { BackdropGesture } from "./backdropGesture";

const touch = (time: number, y: number): PointerLike => ({
  pointerId: 1,
  pointerType: "touch",
  button: 0,
  buttons: 1,
  clientX: 100,
  clientY: y,
  timeStamp: time,
  currentTarget: null,
});

describe("BackdropGesture", () => {
  const down = [
    { time: 0, y: 10 },
    { time: 40, y: 30 },
    { time: 60, y: 50 },
  ];
  // Whether it closes; the press and its moves; the lift, where the last move ended, at `release`.
  it.each([
    ["a tap", true, [{ time: 0, y: 10 }], 20],
    ["a drag still moving down at release", true, down, 70],
    ["a drag moving up at release", false, down.map((s) => ({ ...s, y: 60 - s.y })), 70],
    [
      "a drag that went down, then came back up",
      false,
      [
        { time: 0, y: 10 },
        { time: 100, y: 90 },
        { time: 180, y: 40 },
      ],
      180,
    ],
    ["a drag that went down, then rested before letting go", false, down, 500],
    [
      "a drag moving down in sparse events",
      true,
      [
        { time: 0, y: 10 },
        { time: 250, y: 60 },
      ],
      260,
    ],
  ])("%s closes the panel: %s", (_name, closes, samples, release) => {
    const close = vi.fn();
    const gesture = new BackdropGesture(close);
    const [press, ...moves] = samples;
    gesture.onPointerDown(touch(press!.time, press!.y));
    for (const move of moves) gesture.onPointerMove(touch(move.time, move.y));
    gesture.onPointerUp(touch(release, samples.at(-1)!.y));
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
