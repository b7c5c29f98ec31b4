// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PbfReader } from "pbf";
import { glyphRange, glyphRangeStarts, type SdfGlyph } from "./glyphs";
import { FALLBACK_LOCALE, Messages } from "../../src/definitions/translations";
import { translatedTables } from "../../src/definitions/translationTables";

// Hangul, kana, CJK punctuation, ideographs and full-width forms: the map draws these locally.
const CJK =
  /[\u1100-\u11ff\u2e80-\u30ff\u3130-\u318f\u3400-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

type Read = SdfGlyph;

/** The glyph file's fields as the map's reader takes them. */
function read(bytes: Uint8Array): { name: string; range: string; glyphs: Map<number, Read> } {
  const out = { name: "", range: "", glyphs: new Map<number, Read>() };
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    if (tag !== 1) return;
    pbf.readMessage((stackTag, __, stack) => {
      if (stackTag === 1) out.name = stack.readString();
      else if (stackTag === 2) out.range = stack.readString();
      else if (stackTag === 3) {
        const glyph = { bitmap: new Uint8Array(0) } as Read;
        stack.readMessage((t, g, p) => {
          if (t === 1) g.id = p.readVarint();
          else if (t === 2) g.bitmap = p.readBytes();
          else if (t === 3) g.width = p.readVarint();
          else if (t === 4) g.height = p.readVarint();
          else if (t === 5) g.left = p.readSVarint();
          else if (t === 6) g.top = p.readSVarint();
          else if (t === 7) g.advance = p.readVarint();
        }, glyph);
        out.glyphs.set(glyph.id, glyph);
      }
    }, undefined);
  }, undefined);
  return out;
}

const at = (g: Read, x: number, y: number) => g.bitmap[y * (g.width + 6) + x] ?? -1;
// The map draws a glyph's outline where the field reaches 192 of 255.
const EDGE = 192;

describe("label glyphs", () => {
  const latin = read(glyphRange("Roboto Regular", 0));

  it("names its stack and range, and holds every printable character of the range", () => {
    expect([latin.name, latin.range]).toEqual(["Roboto Regular", "0-255"]);
    for (let c = 32; c < 127; c++) expect(latin.glyphs.has(c), String.fromCharCode(c)).toBe(true);
  });

  it("draws a letter as a distance field: solid in its strokes, clear around, open in its holes", () => {
    const o = latin.glyphs.get("o".codePointAt(0)!)!;
    expect(o.bitmap.length).toBe((o.width + 6) * (o.height + 6));
    expect([o.width, o.height]).toEqual([expect.closeTo(11, -0.5), expect.closeTo(13, -0.5)]);
    const middle = Math.floor((o.height + 6) / 2);
    const row = Array.from({ length: o.width + 6 }, (_, x) => at(o, x, middle));
    // From the left: clear, into the stroke, the hole, the other stroke, clear again.
    const inked = row.map((v) => v >= EDGE);
    const edges = inked.filter((v, i) => i > 0 && v !== inked[i - 1]).length;
    expect(edges).toBe(4);
    // Three pixels off the outline, the field has fallen by 3/8 of its range of 8 pixels.
    expect(row[0]).toBeGreaterThan(EDGE - 255 * (4 / 8));
    expect(row[0]).toBeLessThan(EDGE - 255 * (2 / 8));
    expect(at(o, (o.width + 6) >> 1, middle)).toBeLessThan(EDGE);
    // A space takes room but draws nothing.
    const space = latin.glyphs.get(32)!;
    expect([space.bitmap.length, space.advance]).toEqual([0, expect.any(Number)]);
    expect(space.advance).toBeGreaterThan(4);
  });

  it("sits letters on one baseline: a descender reaches below it, a capital's top above x-height", () => {
    const [H, x, p] = ["H", "x", "p"].map((c) => latin.glyphs.get(c.codePointAt(0)!)!);
    expect(H!.top).toBeGreaterThan(x!.top);
    expect(p!.top - p!.height).toBeLessThan(x!.top - x!.height);
    expect(H!.top - H!.height).toBe(x!.top - x!.height);
  });

  it("has a glyph for every letter the launcher's languages write, CJK left to the map's local fonts", () => {
    const texts = [Messages.keys[FALLBACK_LOCALE]!, ...Object.values(translatedTables)].flatMap(
      (t) => Object.values(t),
    );
    const needed = new Set<number>();
    for (const text of texts)
      for (const char of text) {
        const c = char.codePointAt(0)!;
        if (c >= 32 && !CJK.test(char)) needed.add(c);
      }
    const starts = glyphRangeStarts("Roboto Regular");
    const have = new Set<number>();
    for (const start of new Set([...needed].map((c) => c - (c % 256)))) {
      expect(starts).toContain(start);
      for (const id of read(glyphRange("Roboto Regular", start)).glyphs.keys()) have.add(id);
    }
    const missing = [...needed].filter((c) => !have.has(c)).map((c) => String.fromCodePoint(c));
    expect(missing).toEqual([]);
  });
});
