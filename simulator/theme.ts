import { createTheme } from "@mui/material/styles";
import type { LogKind } from "./logBook";

/** The panel's own look, apart from the launcher's: a quiet, dense tool window. */
export const panelTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: "#3f51b5" },
    secondary: { main: "#00897b" },
    background: { default: "#eef0f3", paper: "#ffffff" },
  },
  shape: { borderRadius: 8 },
  typography: { fontSize: 13, button: { textTransform: "none", fontWeight: 500 } },
  components: {
    MuiButton: { defaultProps: { size: "small", variant: "outlined", disableElevation: true } },
    MuiIconButton: { defaultProps: { size: "small" } },
    MuiTextField: { defaultProps: { size: "small" } },
    MuiFormControl: { defaultProps: { size: "small" } },
    MuiToggleButtonGroup: { defaultProps: { size: "small" } },
    MuiSwitch: { defaultProps: { size: "small" } },
    MuiTooltip: { defaultProps: { arrow: true } },
  },
});

/** The desk the head unit sits on, and the unit's housing. */
export const stage = {
  desk: "#262b32",
  deskText: "#c9ced6",
  deskTextDim: "#8a929e",
  housing: "#0d0f12",
  housingEdge: "#3a414b",
  housingShadow: "rgba(0,0,0,0.55)",
  /** The screen before the launcher has drawn on it. */
  screenOff: "#000",
  key: "#1b1f25",
  keyText: "#d7dbe1",
  /** Accent of the desk's own controls. */
  deskPrimary: "#9fa8da",
  mono: "'Roboto Mono', ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
};

/** Backgrounds of the letter tiles drawn for applications installed from the panel. */
export const TILE_COLOURS = [
  "#3949ab",
  "#00897b",
  "#c0392b",
  "#8e44ad",
  "#d35400",
  "#2e7d32",
] as const;

/** The log's colour for each kind of entry, and the text on a chip in that colour. */
export const LOG_COLOURS: Readonly<Record<LogKind, string>> = {
  console: "#90a4ae",
  intent: "#ffb74d",
  launch: "#81c784",
  link: "#64b5f6",
  media: "#ce93d8",
  panel: "#f06292",
};
export const LOG_CHIP_TEXT = "#111";
export const LOG_ROW_HOVER = "rgba(255,255,255,0.04)";
