import { describe, expect, it } from "vitest";
import { decomposeColor, getContrastRatio, type Theme } from "@mui/material/styles";
import { Themes, isDark } from "./theme";

/** `color` as the page's CSS reads it, or "" when it is no colour. */
function cssColor(color: string): string {
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}

// Colours as a user sees them: a translucent colour is what it leaves over what lies beneath.
function over(color: string, beneath: string): string {
  const top = decomposeColor(cssColor(color));
  const alpha = top.type === "rgba" ? (top.values[3] ?? 1) : 1;
  const base = decomposeColor(cssColor(beneath)).values;
  const mixed = [0, 1, 2].map((i) => Math.round(top.values[i]! * alpha + base[i]! * (1 - alpha)));
  return `rgb(${mixed.join(", ")})`;
}

/** Contrast of `foreground` on `background`; a translucent background is taken over black and over white, the worse. */
function contrast(foreground: string, background: string): number {
  return Math.min(
    ...["#000000", "#FFFFFF"].map((beneath) => {
      const ground = over(background, beneath);
      return getContrastRatio(over(foreground, ground), ground);
    }),
  );
}

type Role = (theme: Theme) => string;

/** What the views draw on what: text needs 4.5:1, glyphs 3:1 (WCAG 2.1, 1.4.3 and 1.4.11). */
const PAIRS: readonly [what: string, minimum: number, foreground: Role, background: Role][] = [
  [
    "texts of the panel, the sidebar and the drawer",
    4.5,
    (t) => t.palette.text.primary,
    (t) => t.velora.primaryColor,
  ],
  [
    "titles of setting rows, the alert and the clock",
    4.5,
    (t) => t.palette.text.primary,
    (t) => t.velora.card.color,
  ],
  ["subtitles of setting rows", 4.5, (t) => t.palette.text.secondary, (t) => t.velora.card.color],
  [
    "texts of the logo picker and the licence page",
    4.5,
    (t) => t.palette.text.primary,
    (t) => t.palette.background.paper,
  ],
  [
    "second lines of the licence page",
    4.5,
    (t) => t.palette.text.secondary,
    (t) => t.palette.background.paper,
  ],
  [
    "buttons of the about box",
    4.5,
    (t) => t.palette.primary.main,
    (t) => t.palette.background.paper,
  ],
  [
    "text buttons",
    4.5,
    (t) => t.velora.textButton.foreground,
    (t) => t.velora.textButton.background,
  ],
  [
    "the map's text button",
    4.5,
    (t) => t.velora.textButton.foreground,
    (t) => t.velora.backgroundColor,
  ],
  ["bottom-bar glyphs", 3, (t) => t.velora.schemePrimary, (t) => t.velora.darkPrimary],
  ["the drawer's Settings glyph", 3, (t) => t.velora.lightPrimary, (t) => t.velora.primaryColor],
  ["map buttons, over any map", 3, (t) => t.velora.lightPrimary, (t) => t.velora.mapButton],
];

/** Every text a theme holds, by its path. */
function texts(node: unknown, path: string): [string, string][] {
  if (typeof node === "string") return [[path, node]];
  if (typeof node !== "object" || node === null) return [];
  return Object.entries(node).flatMap(([key, value]) => texts(value, `${path}.${key}`));
}

const THEMES = [
  ["light", Themes.light],
  ["dark", Themes.dark],
] as const;

describe("what the themes show", () => {
  describe.each(THEMES)("%s", (_, theme) => {
    it.each(PAIRS)(
      "%s stand out from their background",
      (_what, minimum, foreground, background) => {
        expect(contrast(foreground(theme), background(theme))).toBeGreaterThanOrEqual(minimum);
      },
    );

    it("holds a colour in every colour role of its own and of the palette", () => {
      const { panelShadow, ...roles } = theme.velora;
      const found = [...texts(roles, "velora"), ...texts(theme.palette, "palette")].filter(
        ([path]) => path !== "palette.mode",
      );
      for (const [path, value] of found) expect(cssColor(value), `${path}: ${value}`).not.toBe("");
      expect(found.map(([path]) => path)).toEqual(
        expect.arrayContaining([
          "velora.primaryColor",
          "velora.card.color",
          "palette.text.primary",
        ]),
      );
      expect(cssColor(/rgba?\([^)]*\)|#\w+/.exec(panelShadow)?.[0] ?? "")).not.toBe("");
    });
  });

  it("step down from the clock's headline to body text, none smaller than 14, alike in both", () => {
    const scale = (theme: Theme) =>
      (["h2", "h4", "h5", "h6", "subtitle1", "body2"] as const).map((role) =>
        Number(theme.typography[role].fontSize),
      );
    const sizes = scale(Themes.light);
    expect(sizes).toEqual([...new Set(sizes)].sort((a, b) => b - a));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(14);
    expect(scale(Themes.dark)).toEqual(sizes);
  });
});

describe("themes", () => {
  it("are light and dark, each built once", () => {
    expect(isDark(Themes.light)).toBe(false);
    expect(isDark(Themes.dark)).toBe(true);
    // One object each, so views that compare themes never redraw for nothing.
    expect(Themes.dark).toBe(Themes.dark);
    expect(Themes.light).toBe(Themes.light);
  });
});

describe("colour schemes", () => {
  it.each([
    [
      "light",
      Themes.light,
      {
        primary: "#3700B3",
        secondary: "#018786",
        onPrimary: "#FFFFFF",
        onSecondary: "#000000",
        onSurface: "#000000",
        onError: "#FFFFFF",
      },
    ],
    [
      "dark",
      Themes.dark,
      {
        primary: "#3700B3",
        secondary: "#03DAC6",
        onPrimary: "#000000",
        onSecondary: "#000000",
        onSurface: "#FFFFFF",
        onError: "#000000",
      },
    ],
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
