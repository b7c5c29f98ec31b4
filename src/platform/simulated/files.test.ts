import { describe, expect, it, vi } from "vitest";
import { isAssetPath, sniffImageType } from "./files";
import { testHeadUnit } from "./testing";

const bytes = (...values: number[]) => new Blob([new Uint8Array(values)]);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe("sniffImageType", () => {
  it.each([
    ["png", bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), "image/png"],
    ["jpeg", bytes(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    ["gif", bytes(...ascii("GIF89a")), "image/gif"],
    ["webp", bytes(...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP")), "image/webp"],
    ["a wav file (RIFF, not WEBP)", bytes(...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVE")), null],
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

describe("isAssetPath", () => {
  it.each([
    ["assets/logos/bmw1.png", true],
    ["assets/googleplay.png", true],
    ["assets/../index.html", false],
    ["/assets/logos/bmw1.png", false],
    ["https://example.com/assets/x.png", false],
    ["packages/x/assets/logos/a.png", true],
    ["packages/brand_pack/assets/logos/crest.png", true],
    ["packages/x/assets/night_mode.json", false],
    ["packages/x/assets/logos/../../../index.html", false],
    ["packages/x/assets/logos/a..b.png", false],
    ["packages\\x\\assets/logos/a.png", false],
    ["packages/x/assets/logos/%2e%2e/a.png", false],
    ["/packages/x/assets/logos/a.png", false],
    ["file:packages/x/assets/logos/a.png", false],
    ["assets/logos/", false],
  ])("%s → %s", (path, ok) => {
    expect(isAssetPath(path)).toBe(ok);
  });
});

/** Answers the next file chooser with `file` (or a cancel), as the user would. */
function answerChooser(file: File | null) {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (file) {
      Object.defineProperty(this, "files", { value: [file] });
      this.dispatchEvent(new Event("change"));
    } else {
      this.dispatchEvent(new Event("cancel"));
    }
  });
}

describe("the simulated gallery", () => {
  it("answers with the preset path once, then with a preset cancel", async () => {
    const { device, platform } = testHeadUnit();
    device.nextPickedImage = { path: "/data/user/0/com.velora.launcher/cache/a.png" };
    expect(await platform.imagePicker.pickImage()).toBe(
      "/data/user/0/com.velora.launcher/cache/a.png",
    );
    device.nextPickedImage = { path: null };
    expect(await platform.imagePicker.pickImage()).toBeNull();
    expect(device.nextPickedImage).toBeNull();
  });

  it("answers a cancelled chooser with null", async () => {
    answerChooser(null);
    const { platform } = testHeadUnit();
    expect(await platform.imagePicker.pickImage()).toBeNull();
  });

  it("refuses a chosen file that is not an image, whatever its name says", async () => {
    answerChooser(new File(["#!/bin/sh"], "photo.png", { type: "image/png" }));
    const { platform } = testHeadUnit();
    await expect(platform.imagePicker.pickImage()).rejects.toThrow(/not an image/);
  });
});
