import { describe, expect, it } from "vitest";
import { testHeadUnit } from "./testing";

describe("the simulated URL launcher", () => {
  it("opens https and mailto links and refuses the rest without recording them", async () => {
    const { device, platform } = testHeadUnit();
    expect(await platform.urls.open("mailto:support@velora-launcher.app")).toBe(true);
    expect(await platform.urls.open("javascript:alert(1)")).toBe(false);
    expect(await platform.urls.open("https://velora-launcher.app/")).toBe(true);
    expect(device.openedUrls).toEqual([
      "mailto:support@velora-launcher.app",
      "https://velora-launcher.app/",
    ]);
    expect(device.screens.map((s) => s.kind)).toEqual(["mail", "browser"]);
    expect(device.consoleLines).toHaveLength(1);
  });
});

describe("the simulated review service", () => {
  it("answers availability from the device and counts requests", async () => {
    const { device, platform } = testHeadUnit({ reviewAvailable: false });
    expect(await platform.review.isAvailable()).toBe(false);
    device.reviewAvailable = true;
    expect(await platform.review.isAvailable()).toBe(true);
    await platform.review.requestReview();
    await platform.review.requestReview();
    expect(device.reviewRequests).toBe(2);
    device.setFault("review", "fail");
    await expect(platform.review.isAvailable()).rejects.toThrow();
  });
});
