// The one rule for inline image data (application icons, the scripting API's installs) and for
// picked files: raster images only, judged by their first bytes, within a size limit. Vector
// images are refused because the browser parses them on the main thread without bound.

export type RasterType = "image/png" | "image/jpeg" | "image/gif" | "image/webp";

const RASTER_TYPES: readonly RasterType[] = ["image/png", "image/jpeg", "image/gif", "image/webp"];

/** Icons larger than this, in bytes, are not decoded. */
export const MAX_IMAGE_BYTES = 1024 * 1024;
/** Neither side of a decoded icon may pass this, in pixels. */
const MAX_IMAGE_SIDE = 4096;

const SIGNATURES: readonly { type: RasterType; bytes: readonly number[] }[] = [
  { type: "image/png", bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/jpeg", bytes: [0xff, 0xd8, 0xff] },
  { type: "image/gif", bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: "image/webp", bytes: [0x52, 0x49, 0x46, 0x46] },
];

/** The raster type that the first bytes name, or null. */
function rasterType(head: Uint8Array): RasterType | null {
  for (const { type, bytes } of SIGNATURES) {
    if (!bytes.every((b, i) => head[i] === b)) continue;
    if (type === "image/webp" && ascii(head, 8, 4) !== "WEBP") continue;
    return type;
  }
  return null;
}

/** The raster type that an image's first bytes name, or null when they name none. */
export function imageType(head: Uint8Array): RasterType | null {
  return rasterType(head);
}

/** Why image bytes (cover art a device fetched or read) are refused, or null when they may be shown. */
export function imageBytesFault(bytes: Uint8Array): string | null {
  if (bytes.length > MAX_IMAGE_BYTES) return "over 1 MB";
  if (!rasterType(bytes)) return "not a PNG, JPEG, GIF or WebP image";
  return sizeFault(declaredSize(bytes));
}

/** A picked file's image type judged by its first bytes, or null when it is no image. */
export async function sniffImageType(file: Blob): Promise<RasterType | null> {
  return rasterType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.slice(at, at + length));
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);

export interface ImageSize {
  width: number;
  height: number;
}

/** The pixel size that an image's header declares, or null when the header does not say. */
export function declaredSize(bytes: Uint8Array): ImageSize | null {
  const type = rasterType(bytes);
  if (type === "image/png" && bytes.length >= 24 && ascii(bytes, 12, 4) === "IHDR") {
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (type === "image/gif" && bytes.length >= 10)
    return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
  if (type === "image/webp" && bytes.length >= 30) {
    const chunk = ascii(bytes, 12, 4);
    if (chunk === "VP8X") return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
    if (chunk === "VP8L") {
      const bits = bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8 ")
      return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
    return null;
  }
  if (type === "image/jpeg") return jpegSize(bytes);
  return null;
}

// The first start-of-frame segment holds the size; segments before it are skipped by length.
function jpegSize(bytes: Uint8Array): ImageSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const frame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) return { width: u16be(bytes, at + 7), height: u16be(bytes, at + 5) };
    at += 2 + u16be(bytes, at + 2);
  }
  return null;
}

const DATA_URL = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[^,;]*)*?)(;base64)?,/i;

/** The bytes of a data URL's payload; "large" when they would pass `limit`; null when it is none. */
function dataUrlBytes(
  url: string,
  limit: number,
): { type: string; bytes: Uint8Array } | "large" | null {
  const head = DATA_URL.exec(url.slice(0, 200));
  if (!head) return null;
  const payload = url.slice(head[0].length);
  if (head[3]) {
    const clean = payload.replace(/[\s=]+$/, "");
    if (Math.floor((clean.length * 3) / 4) > limit) return "large";
    let text: string;
    try {
      text = atob(clean);
    } catch {
      return null;
    }
    // A plain loop: a mapping callback per byte costs tens of milliseconds per start on a car PC.
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return { type: head[1]!.toLowerCase(), bytes };
  }
  // Percent-encoded: each escape is one byte.
  if (payload.length > limit * 3) return "large";
  const out: number[] = [];
  for (let i = 0; i < payload.length && out.length <= limit; i++) {
    const c = payload.charCodeAt(i);
    if (c === 0x25 && /^[0-9a-f]{2}$/i.test(payload.slice(i + 1, i + 3))) {
      out.push(parseInt(payload.slice(i + 1, i + 3), 16));
      i += 2;
    } else out.push(c & 0xff);
  }
  if (out.length > limit) return "large";
  return { type: head[1]!.toLowerCase(), bytes: Uint8Array.from(out) };
}

/** Why an inline image is refused, or null when it may be decoded. */
export function inlineImageFault(url: unknown): string | null {
  if (typeof url !== "string" || !/^data:image\//i.test(url)) return "not inline image data";
  const data = dataUrlBytes(url, MAX_IMAGE_BYTES);
  if (data === "large") return "over 1 MB";
  if (!data) return "not inline image data";
  const type = rasterType(data.bytes);
  if (!type || !RASTER_TYPES.includes(data.type as RasterType))
    return "not a PNG, JPEG, GIF or WebP image";
  return sizeFault(declaredSize(data.bytes));
}

/** Why an image of this size is refused, or null. */
export function sizeFault(size: ImageSize | null): string | null {
  if (size && (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE)) {
    return `larger than ${MAX_IMAGE_SIDE} x ${MAX_IMAGE_SIDE} pixels`;
  }
  return null;
}

/** Inline image data that may be decoded: a raster image within the size limit. */
export function isInlineImage(url: unknown): url is string {
  return inlineImageFault(url) === null;
}
