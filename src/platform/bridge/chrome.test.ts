/*
 * Checks which key presses the keyboard chrome takes and which state changes the page lifecycle
 * reports. The Back and Home cases feed key names straight to `key` and compare its return value
 * with the handlers that ran, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { KeyboardChrome, PageLifecycle } from "./chrome";

describe("Back and Home from the keyboard", () => {
  it.each(["Escape", "BrowserBack", "GoBack"])("%s reaches only the newest Back handler", (key) => {
    const closed: string[] = [];
    const chrome = new KeyboardChrome(() => closed.push("home"));
    chrome.onBack(() => closed.push("sheet"));
    const stop = chrome.onBack(() => closed.push("dialog"));
    expect(chrome.key(key, false)).toBe(true);
    // A press only calls the top handler and leaves it registered; removing it here is what lets
    // the second press reach "sheet".
    stop();
    expect(chrome.key(key, false)).toBe(true);
    expect(closed).toEqual(["dialog", "sheet"]);
  });

  it("leaves Back to the page when no layer asked for it", () => {
    expect(new KeyboardChrome(() => {}).key("Escape", false)).toBe(false);
  });

  it.each([
    ["BrowserHome", false, true],
    ["GoHome", true, true],
    ["Home", false, true],
    ["Home", true, false],
    ["Enter", false, false],
  ])("%s (in a text field: %s) is Home: %s", (key, inTextField, home) => {
    let homes = 0;
    const chrome = new KeyboardChrome(() => (homes += 1));
    expect(chrome.key(key, inTextField)).toBe(home);
    expect(homes).toBe(home ? 1 : 0);
  });
});

describe("the page's lifecycle", () => {
  it("pauses through inactive once and resumes once", () => {
    const lifecycle = new PageLifecycle();
    const states: string[] = [];
    lifecycle.observe((state) => states.push(state));
    // A new lifecycle already counts as resumed, so this call reports nothing.
    lifecycle.resume();
    lifecycle.pause();
    lifecycle.pause();
    lifecycle.resume();
    lifecycle.resume();
    expect(states).toEqual(["inactive", "paused", "resumed"]);
  });
});
