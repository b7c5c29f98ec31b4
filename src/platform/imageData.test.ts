import { describe, expect, it } from "vitest";
import { declaredSize, inlineImageFault, MAX_IMAGE_BYTES, sniffImageType } from "./imageData";
import { pngBytes, pngDataUrl } from "./simulated/testing";

const b64 = (bytes: ArrayLike<number>) => btoa(String.fromCharCode(...Array.from(bytes)));
const dataUrl = (type: string, bytes: ArrayLike<number>) => `data:${type};base64,${b64(bytes)}`;
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const blob = (...values: number[]) => new Blob([new Uint8Array(values)]);
const le16 = (n: number) => [n & 255, n >> 8];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

const GIF = [...ascii("GIF89a"), ...le16(5000), ...le16(10)];
const WEBP_X = [
  ...ascii("RIFF"),
  0,
  0,
  0,
  0,
  ...ascii("WEBPVP8X"),
  10,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  ...le24(99),
  ...le24(4999),
];
// A JPEG with one APP0 segment before the frame: the size is read past it.
const JPEG = [
  0xff,
  0xd8,
  0xff,
  0xe0,
  0,
  4,
  0,
  0,
  0xff,
  0xc0,
  0,
  11,
  8,
  ...[0x13, 0x88],
  ...[0, 64],
  3,
  0,
  0,
];
const NESTED_USE =
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><g id="a0"><rect width="1" height="1"/></g>` +
  Array.from(
    { length: 6 },
    (_, l) => `<g id="a${l + 1}">${`<use xlink:href="#a${l}"/>`.repeat(10)}</g>`,
  ).join("") +
  "</svg>";

describe("inline image data", () => {
  it.each([
    ["a PNG", pngDataUrl(), null],
    [
      "a percent-encoded PNG",
      `data:image/png,${Array.from(pngBytes(), (b) => `%${b.toString(16).padStart(2, "0")}`).join("")}`,
      null,
    ],
    ["a GIF of 5000 x 10", dataUrl("image/gif", GIF), "larger than 4096 x 4096 pixels"],
    ["a WebP of 100 x 5000", dataUrl("image/webp", WEBP_X), "larger than 4096 x 4096 pixels"],
    ["a JPEG of 64 x 5000", dataUrl("image/jpeg", JPEG), "larger than 4096 x 4096 pixels"],
    ["a PNG of 4096 x 4096", pngDataUrl("", 4096, 4096), null],
    ["a PNG of 4097 x 1", pngDataUrl("", 4097, 1), "larger than 4096 x 4096 pixels"],
    [
      "nested <use> SVG",
      `data:image/svg+xml,${encodeURIComponent(NESTED_USE)}`,
      "not a PNG, JPEG, GIF or WebP image",
    ],
    [
      "PNG bytes labelled as SVG",
      pngDataUrl().replace("image/png", "image/svg+xml"),
      "not a PNG, JPEG, GIF or WebP image",
    ],
    [
      "text labelled as PNG",
      `data:image/png;base64,${btoa("<svg/>")}`,
      "not a PNG, JPEG, GIF or WebP image",
    ],
    [
      "over 1 MB",
      `data:image/png;base64,${b64(pngBytes())}${"A".repeat((MAX_IMAGE_BYTES * 4) / 3 + 8)}`,
      "over 1 MB",
    ],
    ["a web address", "https://example.com/icon.png", "not inline image data"],
    ["broken base64", "data:image/png;base64,%%%", "not inline image data"],
    ["no text", 42, "not inline image data"],
  ])("%s: %s", (_what, url, fault) => {
    expect(inlineImageFault(url)).toBe(fault);
  });

  it("reads the declared size of each raster kind", () => {
    expect(declaredSize(pngBytes(320, 200))).toEqual({ width: 320, height: 200 });
    expect(declaredSize(Uint8Array.from(GIF))).toEqual({ width: 5000, height: 10 });
    expect(declaredSize(Uint8Array.from(WEBP_X))).toEqual({ width: 100, height: 5000 });
    expect(declaredSize(Uint8Array.from(JPEG))).toEqual({ width: 64, height: 5000 });
  });
});

describe("sniffImageType", () => {
  it.each([
    ["png", blob(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), "image/png"],
    ["jpeg", blob(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    ["gif", blob(...ascii("GIF89a")), "image/gif"],
    ["webp", blob(...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")), "image/webp"],
    ["a wav file (RIFF, not WEBP)", blob(...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVE")), null],
    [
      "an svg (script can ride in it)",
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']),
      null,
    ],
    ["text named .png", new Blob(["hello"]), null],
    ["an empty file", new Blob([]), null],
  ])("%s", async (_what, blob, type) => {
    expect(await sniffImageType(blob)).toBe(type);
  });
});
