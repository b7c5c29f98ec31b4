import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import {
  DecodedImage,
  decodeImage,
  forgetImage,
  holdPreloading,
  preloadImages,
} from "./decodedImage";
import { pngDataUrl } from "../platform/simulated/testing";

// Each test uses URLs of its own: the cache lasts for the page, as it does in the launcher.
let serial = 0;
const url = (tag: string) => pngDataUrl(`${tag}${++serial}`);

/** decode() answers by URL: pending until the test settles it. */
const pending = new Map<string, { resolve: () => void; reject: () => void }>();
const decodes: string[] = [];

beforeEach(() => {
  pending.clear();
  decodes.length = 0;
  // jsdom has no decode(); this one answers when the test says so.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    writable: true,
    value(this: HTMLImageElement) {
      const src = this.getAttribute("src") ?? "";
      decodes.push(src);
      return new Promise<void>((resolve, reject) =>
        pending.set(src, { resolve, reject: () => reject(new Error("bad image")) }),
      );
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
});

function drawn(container: HTMLElement): string | null {
  return container.querySelector("img")?.getAttribute("src") ?? null;
}

async function settle(src: string, ok = true): Promise<void> {
  await act(async () => {
    const entry = pending.get(src);
    if (ok) entry?.resolve();
    else entry?.reject();
  });
}

describe("DecodedImage", () => {
  it("decodes a URL once, however many views draw it", async () => {
    const icon = url("a");
    const first = render(<DecodedImage src={icon} size={65} />);
    render(<DecodedImage src={icon} size={65} />);
    await settle(icon);
    render(<DecodedImage src={icon} size={65} />);
    expect(decodes.filter((src) => src === icon)).toHaveLength(1);
    expect(drawn(first.container)).toBe(icon);
  });

  it("decodes a forgotten URL again, and keeps nothing of it meanwhile", async () => {
    const art = url("art");
    const first = decodeImage(art);
    expect(decodeImage(art)).toBe(first);
    forgetImage(art);
    expect(decodeImage(art)).not.toBe(first);
    expect(decodes.filter((src) => src === art)).toHaveLength(2);
  });

  it("keeps the previous image until the new one has decoded", async () => {
    const before = url("before");
    const after = url("after");
    const view = render(<DecodedImage src={before} size={62.4} />);
    expect(drawn(view.container)).toBeNull();
    await settle(before);
    expect(drawn(view.container)).toBe(before);

    view.rerender(<DecodedImage src={after} size={62.4} />);
    expect(drawn(view.container)).toBe(before);
    await settle(after);
    expect(drawn(view.container)).toBe(after);
  });

  it("never decodes an SVG, and drops an icon that comes out larger than 4096 pixels a side", async () => {
    const svg = `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg'/>")}`;
    expect(await decodeImage(svg)).toBe("failed");
    expect(decodes).toEqual([]);
    // A header that understates the size: only the decoded image tells.
    const huge = url("huge");
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(4097);
    const view = render(<DecodedImage src={huge} size={65} />);
    await settle(huge);
    expect(await decodeImage(huge)).toBe("failed");
    expect(drawn(view.container)).toBeNull();
  });

  it("leaves the area empty for an icon that does not decode", async () => {
    const good = url("good");
    const bad = url("bad");
    const view = render(<DecodedImage src={good} size={62.4} />);
    await settle(good);
    view.rerender(<DecodedImage src={bad} size={62.4} />);
    await settle(bad, false);
    expect(drawn(view.container)).toBeNull();
  });

  it.each([
    "javascript:alert(1)",
    "https://example.com/icon.png",
    "data:text/html,<script>alert(1)</script>",
    "",
  ])("never draws %j, which is no inline image", async (src) => {
    expect(await decodeImage(src)).toBe("failed");
    const view = render(<DecodedImage src={src} size={62.4} />);
    await act(async () => {});
    expect(drawn(view.container)).toBeNull();
  });
});

describe("preloadImages", () => {
  it("starts every decode ahead of drawing, a few per task, each URL once", async () => {
    vi.useFakeTimers();
    const urls = Array.from({ length: 40 }, (_, i) => url(`bulk${i}-`));
    preloadImages([...urls, undefined, urls[0]]);
    expect(decodes).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect([...decodes].sort()).toEqual([...urls].sort());
  });
});

describe("preloadImages pacing", () => {
  it("keeps a few decodes in flight and starts the next ones as those finish", async () => {
    vi.useFakeTimers();
    const urls = Array.from({ length: 10 }, (_, i) => url(`paced${i}-`));
    preloadImages(urls);
    await vi.advanceTimersByTimeAsync(1);
    const first = [...decodes];
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(urls.length);

    for (const src of first) await settle(src);
    await vi.advanceTimersByTimeAsync(1);
    expect(decodes.length).toBeGreaterThan(first.length);
    await vi.runAllTimersAsync();
    expect([...decodes].sort()).toEqual([...urls].sort());
  });

  it("starts nothing while held back for an opening view, then carries on", async () => {
    vi.useFakeTimers();
    holdPreloading(300);
    const urls = Array.from({ length: 3 }, (_, i) => url(`held${i}-`));
    preloadImages(urls);
    await vi.advanceTimersByTimeAsync(290);
    expect(decodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect([...decodes].sort()).toEqual([...urls].sort());
  });
});
