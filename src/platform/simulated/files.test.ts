import { describe, expect, it, vi } from "vitest";
import { testHeadUnit } from "./testing";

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
