// The theme's colours and shapes as plain values, without the UI toolkit: the theme
// (theme.ts) builds on them, and the car-PC host draws its way back with them.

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

const common = {
  card: { radius: 20 },
  textButton: { paddingX: 20, paddingY: 10, radius: 20 },
  buttonRadius: 20,
  panelShadow: "0 0 8px rgba(0, 0, 0, 0.247)",
  screenBackground: "#EEEEEE",
  mapBackground: "#2196F3",
};

export const LIGHT_ROLES: VeloraRoles = {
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
};

export const DARK_ROLES: VeloraRoles = {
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
};
