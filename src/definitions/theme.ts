import { createTheme, type Theme } from "@mui/material/styles";
import { DARK_ROLES, LIGHT_ROLES, type VeloraRoles } from "./themeRoles.ts";

export type { VeloraRoles };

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

export const Themes = {
  get light(): Theme {
    lightTheme ??= build("light", LIGHT_ROLES);
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= build("dark", DARK_ROLES);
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
