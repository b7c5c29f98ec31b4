import { describe, expect, it, vi } from "vitest";
import type { MapEngine, MapOptions } from "./types";
import { guardMapLinks } from "./mapLinks";

const OPTIONS: MapOptions = {
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 1, tilt: 0, bearing: 0 },
  compass: false,
  gestures: false,
  zoomButtons: false,
  myLocation: false,
  buildings: false,
};

/** An engine that draws one attribution-like link, as MapLibre's attribution box does. */
function setUp(href: string, open: (url: string) => Promise<boolean> = async () => true) {
  const destroyed = vi.fn();
  const engine: MapEngine = {
    create(container) {
      container.innerHTML = `<div class="attrib"><a href="${href}" target="_blank"><b>Tiles</b></a></div>`;
      return { destroy: destroyed };
    },
  };
  const urls = { open: vi.fn(open) };
  const lines: string[] = [];
  const container = document.createElement("div");
  document.body.append(container);
  const handle = guardMapLinks(engine, urls, { log: (line) => lines.push(line) }).create(
    container,
    OPTIONS,
    () => {},
  );
  const tap = (button = 0) => {
    const event = new MouseEvent(button === 0 ? "click" : "auxclick", {
      bubbles: true,
      cancelable: true,
      button,
    });
    container.querySelector("b")!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { urls, lines, handle, tap, destroyed, container };
}

describe("links inside the map", () => {
  it("hand an https link to the URL launcher and keep the page where it is", () => {
    const { urls, tap } = setUp("https://tiles.example.org/about");
    expect(tap()).toBe(true);
    expect(urls.open).toHaveBeenCalledWith("https://tiles.example.org/about");
  });

  it.each([
    ["plain http", "http://tiles.example.org/"],
    ["a page of the launcher's own", "simulator.html"],
    ["script", "javascript:alert(1)"],
    ["mail", "mailto:someone@example.org"],
    ["a local file", "file:///etc/passwd"],
  ])("refuse %s links with one console line, and the page stays", (_what, href) => {
    const { urls, tap, lines } = setUp(href);
    expect(tap()).toBe(true);
    expect(urls.open).not.toHaveBeenCalled();
    expect(lines).toEqual(["Map: refused a link that is not https:"]);
  });

  it("open nothing on a middle click, which would open a window of the launcher's browser", () => {
    const { urls, tap } = setUp("https://tiles.example.org/");
    expect(tap(1)).toBe(true);
    expect(urls.open).not.toHaveBeenCalled();
  });

  it("write one console line when the URL launcher fails", async () => {
    const { tap, lines } = setUp("https://tiles.example.org/", () =>
      Promise.reject(new Error("no browser")),
    );
    tap();
    await vi.waitFor(() =>
      expect(lines).toEqual(["Map: the link could not be opened: Error: no browser"]),
    );
  });

  it("stop watching taps when the map is gone", () => {
    const { urls, tap, handle, destroyed } = setUp("https://tiles.example.org/");
    handle.destroy();
    expect(destroyed).toHaveBeenCalledOnce();
    expect(tap()).toBe(false);
    expect(urls.open).not.toHaveBeenCalled();
  });

  it("leave taps that are not on a link alone", () => {
    const { urls, container } = setUp("https://tiles.example.org/");
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    container.querySelector(".attrib")!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(urls.open).not.toHaveBeenCalled();
  });
});
