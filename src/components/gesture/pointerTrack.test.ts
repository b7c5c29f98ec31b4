import { describe, expect, it } from "vitest";
import { DRAG_SLOP, PointerTrack, liftSpeed, releaseSpeed, type PointerLike } from "./pointerTrack";

function at(
  clientX: number,
  clientY: number,
  timeStamp = 0,
  more: Partial<PointerLike> = {},
): PointerLike {
  return {
    pointerId: 1,
    pointerType: "touch",
    button: 0,
    buttons: 1,
    clientX,
    clientY,
    timeStamp,
    currentTarget: null,
    ...more,
  };
}

function click(detail = 1) {
  const seen = { prevented: false, stopped: false };
  return {
    seen,
    event: {
      detail,
      preventDefault: () => void (seen.prevented = true),
      stopPropagation: () => void (seen.stopped = true),
    },
  };
}

describe("PointerTrack", () => {
  it.each([
    ["a touch", at(0, 0), true],
    ["the main mouse button", at(0, 0, 0, { pointerType: "mouse" }), true],
    ["another mouse button", at(0, 0, 0, { pointerType: "mouse", button: 2 }), false],
  ])("takes a press by %s", (_name, event, taken) => {
    expect(new PointerTrack({ axis: "y", capture: "drag" }).down(event)).toBe(taken);
  });

  it("turns a press into a drag only past the slop, with the whole way moved in the first step", () => {
    const track = new PointerTrack({ axis: "y", capture: "drag" });
    track.down(at(100, 100));
    expect(track.move(at(100, 100 + DRAG_SLOP)).kind).toBe("still");
    expect(track.move(at(100, 100 + DRAG_SLOP + 2))).toEqual({
      kind: "drag",
      delta: DRAG_SLOP + 2,
      first: true,
    });
    expect(track.move(at(100, 100 + DRAG_SLOP + 5))).toEqual({
      kind: "drag",
      delta: 3,
      first: false,
    });
  });

  it("gives up a press that drags across its axis, and ignores other pointers", () => {
    const track = new PointerTrack({ axis: "x", capture: "drag", lockAxis: true });
    track.down(at(0, 0));
    expect(track.move(at(0, 30, 0, { pointerId: 2 })).kind).toBe("none");
    expect(track.move(at(5, 30)).kind).toBe("lost");
    expect(track.active).toBe(false);
  });

  it("swallows the pointer click after a drag once, never a keyboard click, and not after a tap", () => {
    const track = new PointerTrack({ axis: "y", capture: "drag" });
    track.down(at(0, 0));
    track.move(at(0, 40, 10));
    expect(track.up(at(0, 40, 20))?.dragged).toBe(true);
    expect(track.swallowClick(click(0).event)).toBe(false);
    const first = click();
    expect(track.swallowClick(first.event)).toBe(true);
    expect(first.seen).toEqual({ prevented: true, stopped: true });
    expect(track.swallowClick(click().event)).toBe(false);
    track.down(at(0, 0));
    expect(track.up(at(0, 2, 50))?.dragged).toBe(false);
    expect(track.swallowClick(click().event)).toBe(false);
  });

  it("starts afresh when the same pointer presses again after a lift it never heard, so that tap is not a drag", () => {
    const track = new PointerTrack({ axis: "y", capture: "drag" });
    const mouse = { pointerType: "mouse" } as const;
    track.down(at(0, 0, 0, mouse));
    track.move(at(0, 40, 10, mouse));
    // The lift happened where no listener heard it; the next press comes far from the last move.
    expect(track.down(at(0, 300, 1000, mouse))).toBe(true);
    expect(track.move(at(0, 300, 1010, mouse)).kind).toBe("still");
    expect(track.up(at(0, 300, 1020, mouse))?.dragged).toBe(false);
    expect(track.swallowClick(click().event)).toBe(false);
    // A second finger still does not take over a press without `replace`.
    track.down(at(0, 0));
    expect(track.down(at(0, 0, 0, { pointerId: 2 }))).toBe(false);
  });

  it.each([
    ["a mouse press that left before it dragged", "mouse", false],
    ["a mouse drag", "mouse", true],
    ["a pen press", "pen", false],
  ])(
    "ends %s whose lift it never heard at the first move with nothing held",
    (_name, pointerType, dragged) => {
      const track = new PointerTrack({ axis: "y", capture: "drag" });
      track.down(at(0, 300, 0, { pointerType }));
      if (dragged) expect(track.move(at(0, 340, 10, { pointerType })).kind).toBe("drag");
      // Let go elsewhere, then back over the element with no button held: that is hovering.
      expect(track.move(at(0, 260, 500, { pointerType, buttons: 0 })).kind).toBe("lost");
      expect(track.active).toBe(false);
      expect(track.move(at(0, 100, 510, { pointerType, buttons: 0 })).kind).toBe("none");
      expect(track.up(at(0, 100, 520, { pointerType, buttons: 0 }))).toBeNull();
      // The click of that lift went elsewhere, so none here is swallowed.
      expect(track.swallowClick(click().event)).toBe(false);
    },
  );

  it.each([
    ["y", -60],
    ["x", 25],
  ] as const)("reports the travel along %s from the press to the lift", (axis, travel) => {
    const track = new PointerTrack({ axis, capture: "drag" });
    track.down(at(100, 100));
    track.move(at(110, 70, 10));
    expect(track.up(at(125, 40, 20))?.travel).toBe(travel);
  });

  it("measures the speed of a fast release, and none after the finger came to rest", () => {
    const drag = (releaseTime: number) => {
      const track = new PointerTrack({ axis: "y", capture: "drag" });
      track.down(at(0, 0, 0));
      for (let t = 10; t <= 100; t += 10) track.move(at(0, t * 2, t));
      return track.up(at(0, 200, releaseTime))?.speed;
    };
    expect(drag(105)).toBeCloseTo(2, 5);
    expect(drag(250)).toBe(0);
  });
});

describe("releaseSpeed", () => {
  it("is negative for an upward release and zero without movement", () => {
    expect(
      releaseSpeed(
        [
          { time: 0, at: 50 },
          { time: 50, at: 0 },
        ],
        60,
      ),
    ).toBeCloseTo(-1, 5);
    expect(releaseSpeed([{ time: 0, at: 50 }], 10)).toBe(0);
    expect(releaseSpeed([], 10)).toBe(0);
  });
});

describe("liftSpeed", () => {
  // A flick on a busy page: its moves arrive 20-65 ms apart, and the lift 38 ms after the last.
  const flick = [
    { time: 2029, at: 200 },
    { time: 2049, at: 280 },
    { time: 2096, at: 360 },
    { time: 2161, at: 440 },
  ];
  it.each([
    ["a lift where the last move ended keeps the move's speed", 2199, 440, 80 / 65],
    ["a lift that moved on adds its own step", 2171, 460, 100 / 75],
    ["a lift after the finger rested", 2300, 440, 0],
  ])("%s", (_, time, at, speed) => {
    expect(liftSpeed(flick, time, at)).toBeCloseTo(speed, 5);
  });
});
