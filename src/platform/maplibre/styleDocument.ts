import type { SourceSpecification, StyleSpecification } from "maplibre-gl";
import { ARCHIVE_SCHEME } from "./archiveProtocol";
import { BUNDLED_BASEMAP, bundledBasemapSource } from "./bundledBasemap";

/** Parses a style document; throws on bad JSON or on anything that is not a version 8 style. */
export function parseStyleDocument(text: string): StyleSpecification {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("Map style is not a JSON object");
  }
  const style = value as Record<string, unknown>;
  if (style.version !== 8) throw new Error("Map style is not a version 8 style");
  if (typeof style.sources !== "object" || style.sources === null || Array.isArray(style.sources)) {
    throw new Error("Map style has no sources object");
  }
  if (!Array.isArray(style.layers)) throw new Error("Map style has no layers list");
  return value as StyleSpecification;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** Resolves a relative URL, keeping {z}/{x}/{y}-style placeholders unescaped. */
export function resolveUrl(url: string, base: string): string {
  if (ABSOLUTE.test(url)) return url;
  return new URL(url, base).href.replace(/%7B/gi, "{").replace(/%7D/gi, "}");
}

/** "pmtiles://assets/…" names an archive beside the page; the archive client needs its full URL. */
function resolveSourceUrl(url: string, base: string): string {
  if (url.startsWith(ARCHIVE_SCHEME))
    return ARCHIVE_SCHEME + resolveUrl(url.slice(ARCHIVE_SCHEME.length), base);
  return resolveUrl(url, base);
}

function resolveSource(source: SourceSpecification, base: string): SourceSpecification {
  // The style file is outside input: an entry that is not a string is passed on untouched.
  const each = <T>(items: T[]) =>
    items.map((item: unknown) => (typeof item === "string" ? resolveUrl(item, base) : item) as T);
  const out = { ...source };
  if ("url" in out && typeof out.url === "string") {
    out.url = resolveSourceUrl(out.url, base);
    const bundled = resolveUrl(BUNDLED_BASEMAP.path, base);
    if (out.type === "vector" && out.url === ARCHIVE_SCHEME + bundled)
      return bundledBasemapSource(out, bundled);
  }
  if ("data" in out && typeof out.data === "string") out.data = resolveUrl(out.data, base);
  if ("tiles" in out && Array.isArray(out.tiles)) out.tiles = each(out.tiles);
  if ("urls" in out && Array.isArray(out.urls)) out.urls = each(out.urls);
  return out;
}

/**
 * The styles name their data relative to the page ("assets/map/routes.json"); MapLibre loads
 * GeoJSON in a worker, where a relative URL would resolve against the worker script instead.
 */
export function resolveStyleUrls(style: StyleSpecification, base: string): StyleSpecification {
  const sources: Record<string, SourceSpecification> = {};
  for (const [id, source] of Object.entries(style.sources))
    sources[id] = resolveSource(source, base);
  const out: StyleSpecification = { ...style, sources };
  if (typeof style.glyphs === "string") out.glyphs = resolveUrl(style.glyphs, base);
  if (typeof style.sprite === "string") out.sprite = resolveUrl(style.sprite, base);
  else if (Array.isArray(style.sprite)) {
    out.sprite = style.sprite.map((entry) => ({ ...entry, url: resolveUrl(entry.url, base) }));
  }
  return out;
}
