import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { consumeRestOfPress } from "./restOfPress";

function pointer(type: string, pointerId: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "pointerId", { value: pointerId });
  return event;
}

describe("consumeRestOfPress", () => {
  let origin: HTMLElement;
  let beneath: HTMLElement;
  let seen: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    origin = document.createElement("button");
    beneath = document.createElement("button");
    document.body.append(origin, beneath);
    seen = [];
    for (const type of ["pointerup", "mouseup", "touchend", "click"]) {
      beneath.addEventListener(type, () => seen.push(`beneath ${type}`));
      origin.addEventListener(type, () => seen.push(`origin ${type}`));
    }
  });

  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it("keeps the lift and its click from whatever lies beneath once the pressed element is gone", () => {
    consumeRestOfPress(origin, 7);
    origin.remove();
    beneath.dispatchEvent(pointer("pointerup", 7));
    beneath.dispatchEvent(new Event("touchend", { bubbles: true, cancelable: true }));
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    beneath.dispatchEvent(click);
    expect(seen).toEqual([]);
    expect(click.defaultPrevented).toBe(true);
    // The press is over: the next tap is a tap.
    beneath.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(seen).toEqual(["beneath click"]);
  });

  it("lets the pressed element, still on screen, have its own lift", () => {
    consumeRestOfPress(origin, 7);
    origin.dispatchEvent(pointer("pointerup", 7));
    origin.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(seen).toEqual(["origin pointerup", "origin click"]);
  });

  it("leaves other pointers alone, and stops after a lift that no click follows", () => {
    consumeRestOfPress(origin, 7);
    beneath.dispatchEvent(pointer("pointerup", 8));
    expect(seen).toEqual(["beneath pointerup"]);
    beneath.dispatchEvent(pointer("pointerup", 7));
    vi.advanceTimersByTime(1000);
    beneath.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(seen).toEqual(["beneath pointerup", "beneath click"]);
  });
});
