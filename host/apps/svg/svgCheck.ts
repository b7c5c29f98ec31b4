// What an SVG icon may hold before it is drawn. The renderer runs no script, but it reads the
// files that an <image> or <feImage> names, from anywhere on disk: an icon is drawn only when
// every reference stays inside it (a "#fragment" or a data: URL). No document type either:
// its entities could spell a reference this check does not see, or grow without end.

const GZIP = [0x1f, 0x8b];
/** An attribute named href, with or without a namespace prefix, and its quoted value. */
const HREF = /[\s"']((?:[A-Za-z_][\w.-]*:)?href)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
/** A reference written as CSS, such as fill="url(file.svg#a)". */
const CSS_URL = /url\(\s*(["']?)([^)"']*)\1\s*\)/gi;

/** Character and the predefined entity references, as the XML parser reads them. */
function decode(value: string): string {
  return value.replace(
    /&(?:#x([0-9a-f]+)|#([0-9]+)|(amp|lt|gt|quot|apos));/gi,
    (_m, hex?: string, dec?: string, name?: string) => {
      if (hex) return String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff));
      if (dec) return String.fromCodePoint(Math.min(parseInt(dec, 10), 0x10ffff));
      return { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" }[name!.toLowerCase()]!;
    },
  );
}

const inside = (reference: string) => {
  const trimmed = decode(reference).trim();
  return trimmed.startsWith("#") || /^data:/i.test(trimmed);
};

/** Null when the icon may be drawn, else why not. */
export function svgRefusal(bytes: Buffer): string | null {
  if (GZIP.every((b, i) => bytes[i] === b)) return "a compressed SVG";
  const text = bytes.toString("utf8");
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return "an SVG with a document type";
  for (const match of text.matchAll(HREF)) {
    if (!inside(match[2] ?? match[3] ?? "")) return "an SVG that refers to another file";
  }
  for (const match of decode(text).matchAll(CSS_URL)) {
    if (!inside(match[2] ?? "")) return "an SVG that refers to another file";
  }
  return null;
}
