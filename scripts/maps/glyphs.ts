// The map's label glyphs, made at build time from the bundled Roboto (SIL Open Font Licence):
// one signed distance field per character, 256 characters a file, in the protocol-buffer form
// the map reads from `{fontstack}/{range}.pbf`. CJK is left to the map's own local rendering.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { PbfWriter } from "pbf";
import opentype, { type Font, type PathCommand } from "opentype.js";

/** The map's font stacks and the Roboto weight each is drawn from. */
export const FONT_STACKS = { "Roboto Regular": 400, "Roboto Medium": 500 } as const;
export type FontStack = keyof typeof FONT_STACKS;

// Roboto comes split by script; earlier subsets win where two hold the same character.
const SUBSETS = [
  "latin",
  "latin-ext",
  "vietnamese",
  "cyrillic",
  "cyrillic-ext",
  "greek",
  "greek-ext",
];

// What the map's shader expects: glyphs drawn at 24 px with a 3-pixel border, distances
// spread over 8 pixels and the outline at 3/4 of the range.
const SIZE = 24;
const BORDER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
// From the baseline to where the map puts a glyph's origin, above the em box: the same offset
// its locally drawn CJK glyphs get, so both line up in one label.
const ORIGIN_ABOVE_BASELINE = 27;
// Curves become straight pieces no longer than this, in pixels.
const STEP = 0.5;

const require = createRequire(import.meta.url);

function loadFont(subset: string, weight: number): Font {
  const file = require.resolve(`@fontsource/roboto/files/roboto-${subset}-${weight}-normal.woff`);
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

type Segment = [number, number, number, number];

/** The outline as straight segments, y downwards, baseline at 0. */
function outline(commands: readonly PathCommand[]): Segment[] {
  const segments: Segment[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const to = (nx: number, ny: number) => {
    if (nx !== x || ny !== y) segments.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const c of commands) {
    if (c.type === "M") {
      to(startX, startY);
      x = startX = c.x;
      y = startY = c.y;
    } else if (c.type === "L") to(c.x, c.y);
    else if (c.type === "Z") to(startX, startY);
    else {
      const [x0, y0] = [x, y];
      const length = Math.hypot(c.x - x0, c.y - y0) + Math.hypot(c.x1 - x0, c.y1 - y0);
      const n = Math.max(2, Math.ceil(length / STEP));
      for (let i = 1; i <= n; i++) {
        const t = i / n;
        const u = 1 - t;
        if (c.type === "Q") {
          to(
            u * u * x0 + 2 * u * t * c.x1 + t * t * c.x,
            u * u * y0 + 2 * u * t * c.y1 + t * t * c.y,
          );
        } else {
          const [a, b, d, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
          to(a * x0 + b * c.x1 + d * c.x2 + e * c.x, a * y0 + b * c.y1 + d * c.y2 + e * c.y);
        }
      }
    }
  }
  to(startX, startY);
  return segments;
}

/** Distance from a point to a segment, or `limit` when the segment lies farther than that. */
function distanceWithin(px: number, py: number, [ax, ay, bx, by]: Segment, limit: number): number {
  // Cheap bound first: most segments are nowhere near the pixel.
  const gapX = Math.max(Math.min(ax, bx) - px, 0, px - Math.max(ax, bx));
  const gapY = Math.max(Math.min(ay, by) - py, 0, py - Math.max(ay, by));
  if (gapX >= limit || gapY >= limit) return limit;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.min(limit, Math.hypot(px - ax - t * dx, py - ay - t * dy));
}

/**
 * Where one row's line crosses the outline, with the direction of each crossing: non-zero
 * winding, as TrueType outlines fill, counts them from the left.
 */
function crossings(py: number, segments: readonly Segment[]): [number, number][] {
  const out: [number, number][] = [];
  for (const [ax, ay, bx, by] of segments) {
    if (ay <= py === by <= py) continue;
    out.push([ax + ((py - ay) * (bx - ax)) / (by - ay), by > ay ? 1 : -1]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export interface SdfGlyph {
  id: number;
  /** (width + 6) x (height + 6) bytes, row by row; empty for a blank glyph. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/** One character's distance field and metrics at 24 px. */
export function sdfGlyph(font: Font, codePoint: number): SdfGlyph {
  const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
  const advance = Math.round(((glyph.advanceWidth ?? 0) * SIZE) / font.unitsPerEm);
  const segments = outline(glyph.getPath(0, 0, SIZE).commands);
  if (segments.length === 0)
    return {
      id: codePoint,
      bitmap: new Uint8Array(0),
      width: 0,
      height: 0,
      left: 0,
      top: 0,
      advance,
    };
  const xs = segments.flatMap(([ax, , bx]) => [ax, bx]);
  const ys = segments.flatMap(([, ay, , by]) => [ay, by]);
  const left = Math.floor(Math.min(...xs));
  const top = Math.floor(Math.min(...ys));
  const width = Math.ceil(Math.max(...xs)) - left;
  const height = Math.ceil(Math.max(...ys)) - top;
  const w = width + 2 * BORDER;
  const h = height + 2 * BORDER;
  const bitmap = new Uint8Array(w * h);
  for (let j = 0; j < h; j++) {
    const py = top - BORDER + j + 0.5;
    const row = crossings(py, segments);
    let next = 0;
    let winding = 0;
    for (let i = 0; i < w; i++) {
      const px = left - BORDER + i + 0.5;
      for (; next < row.length && (row[next]?.[0] ?? Infinity) < px; next++)
        winding += row[next]?.[1] ?? 0;
      // Past the radius every distance draws the same.
      let d = RADIUS;
      for (const segment of segments) d = distanceWithin(px, py, segment, d);
      const signed = winding !== 0 ? -d : d;
      bitmap[j * w + i] = Math.max(
        0,
        Math.min(255, Math.round(255 - 255 * (signed / RADIUS + CUTOFF))),
      );
    }
  }
  return { id: codePoint, bitmap, width, height, left, top: -top - ORIGIN_ABOVE_BASELINE, advance };
}

/** One range file: the stack's glyphs from `start` to `start + 255`. */
export function glyphPbf(stack: string, start: number, glyphs: readonly SdfGlyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, stack);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      for (const g of glyphs) {
        pbf.writeMessage(
          3,
          () => {
            pbf.writeVarintField(1, g.id);
            if (g.bitmap.length > 0) pbf.writeBytesField(2, g.bitmap);
            pbf.writeVarintField(3, g.width);
            pbf.writeVarintField(4, g.height);
            pbf.writeSVarintField(5, g.left);
            pbf.writeSVarintField(6, g.top);
            pbf.writeVarintField(7, g.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}

interface Coverage {
  /** Per range start, each character with the font it is drawn from. */
  ranges: Map<number, [number, Font][]>;
}

const coverages = new Map<FontStack, Coverage>();

function coverage(stack: FontStack): Coverage {
  const known = coverages.get(stack);
  if (known) return known;
  const ranges = new Map<number, [number, Font][]>();
  const seen = new Set<number>();
  for (const subset of SUBSETS) {
    const font = loadFont(subset, FONT_STACKS[stack]);
    for (const key of Object.keys(font.tables.cmap.glyphIndexMap)) {
      const codePoint = Number(key);
      // Control characters draw nothing, and beyond the basic plane Roboto has nothing to give.
      if (seen.has(codePoint) || codePoint < 32 || codePoint > 0xffff) continue;
      seen.add(codePoint);
      const start = codePoint - (codePoint % 256);
      ranges.set(start, [...(ranges.get(start) ?? []), [codePoint, font]]);
    }
  }
  const made = { ranges };
  coverages.set(stack, made);
  return made;
}

/** The first characters of the ranges the stack's font has glyphs in. */
export function glyphRangeStarts(stack: FontStack): number[] {
  return [...coverage(stack).ranges.keys()].sort((a, b) => a - b);
}

/** The range file of `stack` that begins at `start`. */
export function glyphRange(stack: FontStack, start: number): Uint8Array {
  const chars = [...(coverage(stack).ranges.get(start) ?? [])].sort((a, b) => a[0] - b[0]);
  return glyphPbf(
    stack,
    start,
    chars.map(([codePoint, font]) => sdfGlyph(font, codePoint)),
  );
}
