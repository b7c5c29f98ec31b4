import type { Locator } from "@playwright/test";

export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Every visible text under `root`: is it cut without an ellipsis, does it spill out of its
 * button or out of a box that clips it, and does it reach 4.5 : 1 against what is behind it?
 * Scrolling boxes do not count as clipping: their content is reached by scrolling.
 */
export function textFaults(root: Locator): Promise<TextFault[]> {
  return root.evaluate((rootEl) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours behind `el`; over a map or a picture, both white and black are tried. */
    const backgrounds = (el: Element): Rgba[] => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = parse(getComputedStyle(at).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      const under = (base: Rgba) => layers.reduceRight((acc, layer) => over(layer, acc), base);
      const last = layers[layers.length - 1];
      if (last && last[3] >= 1) return [under([0, 0, 0, 0])];
      return [under([255, 255, 255, 1]), under([0, 0, 0, 1])];
    };
    const ellipsised = (el: Element) => {
      const s = getComputedStyle(el);
      return s.textOverflow === "ellipsis" && s.whiteSpace.startsWith("nowrap");
    };

    const faults: { text: string; fault: string }[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || el.closest("[aria-hidden='true']")) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      const label = (el.textContent ?? "").trim().slice(0, 60);

      // Cut: the element clips its own text.
      if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1 && !ellipsised(el)) {
        faults.push({ text: label, fault: "cut without an ellipsis" });
      }
      // Spilled: out of its button, or out of a box that clips it.
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const s = getComputedStyle(at);
        const isButton = at.matches("button, [role='button']");
        // The element's own clipping is the cut above.
        const clips = at !== el && (s.overflowX === "hidden" || s.overflowX === "clip");
        if (!isButton && !clips) continue;
        const box = at.getBoundingClientRect();
        const out =
          text.left < box.left - 1 ||
          text.right > box.right + 1 ||
          (isButton && (text.top < box.top - 1 || text.bottom > box.bottom + 1));
        if (out && !ellipsised(el) && !ellipsised(at)) {
          faults.push({
            text: label,
            fault: isButton ? "spills out of its button" : "cut by the box round it",
          });
          break;
        }
        if (isButton) break;
      }
      // Contrast against what is behind.
      const ink = parse(style.color);
      for (const bg of backgrounds(el)) {
        const shown = over(ink, bg);
        const r = ratio(shown, bg);
        if (r < 4.5) {
          faults.push({ text: label, fault: `contrast ${r.toFixed(2)} : 1` });
          break;
        }
      }
    }
    return faults;
  });
}
