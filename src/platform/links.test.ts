import { describe, expect, it } from "vitest";
import { isOpenableLink } from "./links";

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
