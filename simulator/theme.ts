import { createTheme } from "@mui/material/styles";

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
  key: "#1b1f25",
  keyText: "#d7dbe1",
  mono: "'Roboto Mono', ui-monospace, SFMono-Regular, Menlo, Consolas, monospace",
};
