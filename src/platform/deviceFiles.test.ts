import { describe, expect, it } from "vitest";
import { deviceFileName, devicePath } from "./deviceFiles";
import { DEVICE_FILES_ROOT } from "./vocabulary";
import { SimulatedFiles } from "./simulated/files";

describe("deviceFileName", () => {
  it.each([
    ["image_picker_1700000000000_1.png", "image_picker_1700000000000_1.png"],
    ["picked_1700000000000_a1b2c3d4e5f6.jpeg", "picked_1700000000000_a1b2c3d4e5f6.jpeg"],
    ["cover.webp", "cover.webp"],
    ["notes.txt", null],
    ["picture", null],
    ["a.b.png", null],
    ["..png", null],
    ["assets/logos/file.png", null],
    ["../../../etc/passwd", null],
    [`${"x".repeat(101)}.png`, null],
    ["", null],
  ])("%s names %s", (name, named) => {
    expect(deviceFileName(DEVICE_FILES_ROOT + name)).toBe(named);
  });

  it("takes only paths below the device's root", () => {
    expect(deviceFileName("/etc/cover.png")).toBeNull();
    expect(deviceFileName("assets/logos/cover.png")).toBeNull();
    expect(deviceFileName(devicePath("cover.png"))).toBe("cover.png");
  });
});

describe("the simulated device's files", () => {
  // The same rule as every other device: a name it never chose is not looked up at all.
  it.each(["notes.txt", "a.b.png", "picture"])("has no image for %s", async (name) => {
    expect(await new SimulatedFiles().imageUrl(DEVICE_FILES_ROOT + name)).toBeNull();
  });
});
