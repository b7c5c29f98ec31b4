import { afterEach, describe, expect, it } from "vitest";
import { Themes, favAppsForWidth, isDark } from "./theme";

describe("numFavApps", () => {
  it.each([
    [1920, 6],
    [800, 6],
    [759.2, 6],
    [759.1, 5],
    [667, 5],
    [666, 4],
    [600, 4],
    [575, 4],
    [574, 3],
    [482, 3],
    [390, 2],
    [360, 1],
    [298, 1],
    [297, 0],
    [200, 0],
    [100, -1],
  ])("a screen %d wide offers %d slots", (width, slots) => {
    expect(favAppsForWidth(width)).toBe(slots);
  });

  afterEach(() => Themes.resetForTests());

  it("is counted once, at the first read", () => {
    let width = 600;
    Themes.setScreenWidthSource(() => width);
    expect(Themes.numFavApps).toBe(4);
    width = 1024;
    expect(Themes.numFavApps).toBe(4);
  });
});

describe("themes", () => {
  it("carry the roles the views read", () => {
    expect(isDark(Themes.light)).toBe(false);
    expect(isDark(Themes.dark)).toBe(true);
    expect(Themes.light.velora.card.color).toBe("#F5F5F5");
    expect(Themes.dark.velora.card.color).toBe("#212121");
    expect(Themes.light.velora.schemePrimary).toBe("rgba(0, 0, 0, 0.706)");
    expect(Themes.dark.velora.schemePrimary).toBe("#FFFFFF");
    expect(Themes.light.typography.h2.fontSize).toBe(56);
    expect(Themes.appbarIconPadding).toBe(15);
    expect(Themes.light).toBe(Themes.light);
  });
});

describe("colour schemes", () => {
  it.each([
    ["light", Themes.light, { primary: "#3700B3", secondary: "#018786", onPrimary: "#FFFFFF", onSecondary: "#000000", onSurface: "#000000", onError: "#FFFFFF" }],
    ["dark", Themes.dark, { primary: "#3700B3", secondary: "#03DAC6", onPrimary: "#000000", onSecondary: "#000000", onSurface: "#FFFFFF", onError: "#000000" }],
  ] as const)("%s carries the variants and on-colours of its scheme", (_name, theme, want) => {
    const { palette } = theme;
    expect({
      primary: palette.primary.dark,
      secondary: palette.secondary.dark,
      onPrimary: palette.primary.contrastText,
      onSecondary: palette.secondary.contrastText,
      onSurface: palette.onSurface,
      onError: palette.error.contrastText,
    }).toEqual(want);
    expect(palette.onBackground).toBe(want.onSurface);
  });
});
