import { createTheme, type Theme } from "@mui/material/styles";

/** The launcher's own roles, beside MUI's palette. */
export interface VeloraRoles {
  /** Bottom-bar glyphs. */
  schemePrimary: string;
  /** Sliding panel, sidebar block, map view. */
  primaryColor: string;
  /** Settings glyph of the drawer, map view buttons. */
  lightPrimary: string;
  /** Bottom bar background, sliding panel backdrop. */
  darkPrimary: string;
  backgroundColor: string;
  shadowColor: string;
  card: { color: string; radius: number };
  buttonRadius: number;
  textButton: {
    background: string;
    foreground: string;
    paddingX: number;
    paddingY: number;
    radius: number;
  };
  /** Panel surface shadow: black at alpha 63. */
  panelShadow: string;
  /** The screen behind everything. */
  screenBackground: string;
  /** The map area's plain background. */
  mapBackground: string;
  /** Floating map buttons: the primary colour at alpha 240. */
  mapButton: string;
  /** The unfilled part of the seek bar and of the volume level. */
  levelTrack: string;
}

declare module "@mui/material/styles" {
  interface Theme {
    velora: VeloraRoles;
  }
  interface ThemeOptions {
    velora?: VeloraRoles;
  }
  // The colour scheme's on-colours that MUI's palette has no place for.
  interface Palette {
    onSurface: string;
    onBackground: string;
  }
  interface PaletteOptions {
    onSurface?: string;
    onBackground?: string;
  }
}

const typography = {
  fontFamily: "Roboto, sans-serif",
  h2: { fontSize: 56, fontWeight: 400, lineHeight: 1.2, letterSpacing: -0.5 },
  h4: { fontSize: 34, fontWeight: 400, lineHeight: 1.235, letterSpacing: 0.25 },
  h5: { fontSize: 24, fontWeight: 400, lineHeight: 1.334 },
  h6: { fontSize: 20, fontWeight: 500, lineHeight: 1.6, letterSpacing: 0.15 },
  subtitle1: { fontSize: 16, fontWeight: 400, lineHeight: 1.75, letterSpacing: 0.15 },
  body2: { fontSize: 14, fontWeight: 400, lineHeight: 1.43, letterSpacing: 0.25 },
};

const common = {
  card: { radius: 20 },
  textButton: { paddingX: 20, paddingY: 10, radius: 20 },
  buttonRadius: 20,
  panelShadow: "0 0 8px rgba(0, 0, 0, 0.247)",
  screenBackground: "#EEEEEE",
  mapBackground: "#2196F3",
};

function build(mode: "light" | "dark", velora: VeloraRoles): Theme {
  const light = mode === "light";
  return createTheme({
    palette: {
      mode,
      // The scheme's variants are MUI's darker shades; its on-colours the contrast texts.
      primary: {
        main: light ? "rgba(0, 0, 0, 0.706)" : "#FFFFFF",
        dark: "#3700B3",
        contrastText: light ? "#FFFFFF" : "#000000",
      },
      secondary: { main: "#03DAC6", dark: light ? "#018786" : "#03DAC6", contrastText: "#000000" },
      error: { main: light ? "#B00020" : "#CF6679", contrastText: light ? "#FFFFFF" : "#000000" },
      background: { default: light ? "#FFFFFF" : "#121212", paper: light ? "#FFFFFF" : "#121212" },
      onSurface: light ? "#000000" : "#FFFFFF",
      onBackground: light ? "#000000" : "#FFFFFF",
    },
    typography,
    shape: { borderRadius: 20 },
    velora,
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: velora.card.color,
            borderRadius: velora.card.radius,
            backgroundImage: "none",
          },
        },
      },
    },
  });
}

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** Icon size of the bottom bar's buttons: smaller in portrait so the row still fits. */
export const BAR_ICON_SIZE = { landscape: 62.4, portrait: 56.16 } as const;

/** Favourite slots the editor offers on a screen `width` wide. */
export function favAppsForWidth(width: number): number {
  const count = Math.trunc(
    (width - 20) / (BAR_ICON_SIZE.landscape + 2 * Themes.appbarIconPadding) - 2,
  );
  // + 0 turns the -0 of a narrow screen into 0.
  return Math.min(count, 6) + 0;
}

export const Themes = {
  get light(): Theme {
    lightTheme ??= build("light", {
      ...common,
      schemePrimary: "rgba(0, 0, 0, 0.706)",
      primaryColor: "#FFFFFF",
      lightPrimary: "#424242",
      darkPrimary: "#ECEFF1",
      backgroundColor: "#FFFFFF",
      shadowColor: "rgba(0, 0, 0, 0.38)",
      card: { ...common.card, color: "#F5F5F5" },
      textButton: {
        ...common.textButton,
        background: "#EEEEEE",
        foreground: "rgba(0, 0, 0, 0.706)",
      },
      mapButton: "rgba(255, 255, 255, 0.941)",
      levelTrack: "rgba(0, 0, 0, 0.16)",
    });
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= build("dark", {
      ...common,
      schemePrimary: "#FFFFFF",
      primaryColor: "#121212",
      lightPrimary: "#9E9E9E",
      darkPrimary: "#000000",
      backgroundColor: "#121212",
      shadowColor: "#000000",
      card: { ...common.card, color: "#212121" },
      textButton: { ...common.textButton, background: "#212121", foreground: "#FFFFFF" },
      mapButton: "rgba(18, 18, 18, 0.941)",
      levelTrack: "rgba(255, 255, 255, 0.24)",
    });
    return darkTheme;
  },
  /** Space on the left and the right of every bottom-bar button, in pixels. */
  appbarIconPadding: 15,
};

/**
 * The text-button look: the theme's spacing and corners, its foreground, and `background`
 * (the text-button background unless a view names another role), unchanged on hover.
 */
export function textButtonLook(theme: Theme, background = theme.velora.textButton.background) {
  const look = theme.velora.textButton;
  return {
    bgcolor: background,
    color: look.foreground,
    px: `${look.paddingX}px`,
    py: `${look.paddingY}px`,
    borderRadius: `${look.radius}px`,
    "&:hover": { bgcolor: background },
  };
}

/** Whether a theme is the dark one. */
export function isDark(theme: Theme): boolean {
  return theme.palette.mode === "dark";
}
