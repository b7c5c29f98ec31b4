import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import { BrightnessRows, percentText } from "./brightnessRows";
import { createTestLauncher } from "../../../testing";
import { FALLBACK_LOCALE } from "../../../definitions/translations";
import { settle } from "../../../platform/simulated/testing";

describe("BrightnessRows", () => {
  it.each([
    [true, ["Brightness by day", "Brightness at night"]],
    [false, []],
  ])("with a backlight %s shows %j", async (backlight, titles) => {
    const { launcher, render } = createTestLauncher({ backlight }, { locale: FALLBACK_LOCALE });
    launcher.brightness.start();
    render(<BrightnessRows />);
    await act(settle);
    expect(screen.queryAllByRole("slider").map((s) => s.getAttribute("aria-label"))).toEqual(
      titles,
    );
  });

  it.each([
    ["en_US", "40%"],
    ["de_DE", "40 %"],
    ["tr_TR", "%40"],
    ["fr_FR", "40%"],
    [null, "40%"],
  ])("writes a level in %s as %j", (locale, text) => {
    expect(percentText(40, locale).replace(/\u00a0/g, " ")).toBe(text);
  });
});
