import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { acceptInstalledApp } from "./installedApp";
import { MAX_PLAIN_CHARS } from "./plainText";
import { pngDataUrl } from "../platform/simulated/testing";

const ICON = pngDataUrl();
const HIDDEN = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

const hostileText = fc.string({
  unit: fc.constantFrom(
    "a",
    " ",
    "\u202e",
    "\u2066",
    "\u200f",
    "\u0007",
    "\u0000",
    "\n",
    "\u2028",
    "é",
    "😀",
    "<",
    ">",
  ),
  maxLength: 400,
});
const anyField = fc.oneof(
  fc.string({ unit: "binary", maxLength: 400 }),
  hostileText,
  fc.jsonValue(),
  fc.constant(undefined),
);
const anyRecord = fc.oneof(
  fc.jsonValue(),
  fc.record(
    { packageName: anyField, label: anyField, icon: fc.oneof(anyField, fc.constant(ICON)) },
    { requiredKeys: [] },
  ),
);

describe("records from the device's application queries", () => {
  it("come out as an application with a plain, bounded label, or not at all", () => {
    fc.assert(
      fc.property(anyRecord, (record) => {
        const app = acceptInstalledApp(record);
        if (app === null) return;
        expect(typeof app.packageName).toBe("string");
        expect(app.packageName).not.toBe("");
        expect(typeof app.label).toBe("string");
        expect(app.label).not.toMatch(HIDDEN);
        expect(Array.from(app.label).length).toBeLessThanOrEqual(MAX_PLAIN_CHARS);
        if (app.icon !== undefined) expect(app.icon).toMatch(/^data:image\//);
      }),
    );
  });

  it("keep a sound record as it is", () => {
    const record = { packageName: "com.velora.player", label: "Player", icon: ICON };
    expect(acceptInstalledApp(record)).toBe(record);
  });

  it.each([
    ["an override that would reverse the name", "\u202Espam", "spam"],
    ["line breaks and control characters", "Ring\u0007ing\nTone\u0000", "Ringing Tone"],
    ["a label that is no text", 42, "com.example.odd"],
    ["a blank label", " \u200f ", "com.example.odd"],
    ["a label of zero-width characters only", "\u200b\u200c\u200d\u2060\ufeff", "com.example.odd"],
  ])("clean %s", (_what, label, shown) => {
    expect(acceptInstalledApp({ packageName: "com.example.odd", label, icon: ICON })?.label).toBe(
      shown,
    );
  });

  it.each([
    ["a remote address", "https://example.com/icon.png"],
    ["script", "javascript:alert(1)"],
    ["an object", { src: ICON }],
    [
      "an SVG",
      `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg'/>")}`,
    ],
    ["a PNG of 5000 x 5000", pngDataUrl("", 5000, 5000)],
  ])("leave out an icon that is %s, with one line", (_what, icon) => {
    const lines: string[] = [];
    expect(
      acceptInstalledApp({ packageName: "com.example.odd", label: "Odd", icon }, (l) =>
        lines.push(l),
      ),
    ).toEqual({
      packageName: "com.example.odd",
      label: "Odd",
    });
    expect(lines).toEqual([expect.stringMatching(/^Ignoring the icon of com\.example\.odd: /)]);
  });

  it.each([null, "com.example", [], {}, { packageName: "" }, { packageName: 7, label: "Seven" }])(
    "refuse %j",
    (record) => {
      expect(acceptInstalledApp(record)).toBeNull();
    },
  );
});
