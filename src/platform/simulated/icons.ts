// Icons of the simulated applications, drawn here on a canvas and handed out as PNG data
// URLs, the form in which the device delivers icons.

const TILE = 128;
const SCALE = TILE / 48;
/** Stands in where no canvas draws (unit tests outside a browser): one clear pixel. */
const BLANK_PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

const drawn = new Map<string, string>();

/** A rounded square in `background` with `paint` on it, on a 48-unit grid, as a PNG data URL. */
function tile(key: string, background: string, paint: (ctx: CanvasRenderingContext2D) => void): string {
  const known = drawn.get(key);
  if (known) return known;
  let url = BLANK_PNG;
  const ctx = typeof Path2D === "function" ? document.createElement("canvas").getContext("2d") : null;
  if (ctx) {
    ctx.canvas.width = TILE;
    ctx.canvas.height = TILE;
    ctx.scale(SCALE, SCALE);
    ctx.fillStyle = background;
    ctx.beginPath();
    ctx.roundRect(0, 0, 48, 48, 11);
    ctx.fill();
    paint(ctx);
    url = ctx.canvas.toDataURL("image/png");
  }
  drawn.set(key, url);
  return url;
}

/** A letter, or a few, centred on a rounded square. */
export function letterTile(letter: string, background: string, foreground = "#ffffff"): string {
  return tile(`letter:${letter}:${background}:${foreground}`, background, (ctx) => {
    ctx.fillStyle = foreground;
    ctx.font = `700 ${letter.length > 1 ? 20 : 28}px Roboto, Arial, sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(letter, 24, 25);
  });
}

/** Line drawings on a 24-unit grid, stroked in the tile's foreground colour. */
export const glyphs = {
  clock: `<circle cx="12" cy="12" r="8"/><path d="M12 7v5l3.5 2"/>`,
  pin: `<path d="M12 21s-6-6-6-11a6 6 0 0 1 12 0c0 5-6 11-6 11z"/><circle cx="12" cy="10" r="2"/>`,
  note: `<path d="M9 17V6l10-2v11"/><circle cx="7" cy="17" r="2"/><circle cx="17" cy="15" r="2"/>`,
  cog: `<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="6.5"/><path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"/>`,
  phone: `<path d="M6 4h3l2 4.5-2 1.5a10 10 0 0 0 5 5l1.5-2 4.5 2v3a1 1 0 0 1-1 1A15 15 0 0 1 5 5a1 1 0 0 1 1-1z"/>`,
  bubble: `<path d="M4 5h16v10H10l-6 4z"/>`,
  camera: `<rect x="3" y="7" width="18" height="12" rx="2"/><path d="M8 7l2-3h4l2 3"/><circle cx="12" cy="13" r="3.5"/>`,
  folder: `<path d="M3 6h6l2 2h10v11H3z"/>`,
  picture: `<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 16l5-5 4 4 3-3 6 6"/><circle cx="16" cy="9" r="1.5"/>`,
  calendar: `<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4"/>`,
  person: `<circle cx="12" cy="8" r="4"/><path d="M4 20c1-4.5 4-6.5 8-6.5s7 2 8 6.5"/>`,
  globe: `<circle cx="12" cy="12" r="8"/><path d="M4 12h16M12 4c3.5 3.5 3.5 12.5 0 16M12 4c-3.5 3.5-3.5 12.5 0 16"/>`,
  keypad: `<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 7h8M8.5 11.5h0M12 11.5h0M15.5 11.5h0M8.5 15h0M12 15h0M15.5 15h0M8.5 18h0M12 18h0"/>`,
  envelope: `<rect x="3" y="6" width="18" height="12" rx="1.5"/><path d="M3.5 7l8.5 6 8.5-6"/>`,
  download: `<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>`,
  layers: `<path d="M12 4l9 5-9 5-9-5z"/><path d="M3 14l9 5 9-5"/>`,
  cloud: `<path d="M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 11a3.5 3.5 0 0 0 1 7z"/>`,
  bolt: `<path d="M13 3L6 13h5l-1 8 7-10h-5z"/>`,
  mic: `<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"/>`,
  sync: `<path d="M19 8a7.5 7.5 0 0 0-13.5 1M5 16a7.5 7.5 0 0 0 13.5-1M19 4v4h-4M5 20v-4h4"/>`,
} as const;

export type Glyph = keyof typeof glyphs;

const ATTRIBUTE = /([a-z]+)="([^"]*)"/g;

/** The glyph's drawing (paths, circles, rounded rectangles) as one canvas path. */
function glyphPath(markup: string): Path2D {
  const path = new Path2D();
  for (const [, tag = "", attributes = ""] of markup.matchAll(/<(path|circle|rect)\s([^>]*)\/>/g)) {
    const a = Object.fromEntries([...attributes.matchAll(ATTRIBUTE)].map(([, k, v]) => [k, v]));
    const n = (name: string) => Number(a[name] ?? 0);
    if (tag === "path") path.addPath(new Path2D(a.d ?? ""));
    else if (tag === "circle") {
      const ring = new Path2D();
      ring.arc(n("cx"), n("cy"), n("r"), 0, 2 * Math.PI);
      path.addPath(ring);
    } else {
      const box = new Path2D();
      box.roundRect(n("x"), n("y"), n("width"), n("height"), n("rx"));
      path.addPath(box);
    }
  }
  return path;
}

/** A line glyph centred on a rounded square. */
export function glyphTile(glyph: Glyph, background: string, foreground = "#ffffff"): string {
  return tile(`glyph:${glyph}:${background}:${foreground}`, background, (ctx) => {
    ctx.translate(7, 7);
    ctx.scale(1.4167, 1.4167);
    ctx.strokeStyle = foreground;
    ctx.lineWidth = 1.8;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.stroke(glyphPath(glyphs[glyph]));
  });
}
