import { describe, expect, it } from "vitest";
import { isOpenableLink } from "./links";
import { testHeadUnit } from "./testing";

describe("isOpenableLink", () => {
  it.each([
    ["https://velora-launcher.app/upcoming-features/", true],
    ["HTTPS://VELORA-LAUNCHER.APP/", true],
    ["mailto:support@velora-launcher.app", true],
    ["mailto:support@velora-launcher.app?subject=Hi", true],
    ["http://velora-launcher.app/", false],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["JaVaScRiPt:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["/upcoming-features/", false],
    ["upcoming-features", false],
    ["//velora-launcher.app/", false],
    ["https://", false],
    ["", false],
    ["not a url at all", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
  ])("%j → %s", (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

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
