// The simulator page: the launcher in a head-unit frame beside a control panel.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { createRoot } from "react-dom/client";
import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { DeviceLink } from "./deviceLink";
import { LinkContext } from "./linkContext";
import { HeadUnitFrame } from "./frame";
import { ControlPanel } from "./panel";
import { panelTheme, stage } from "./theme";

const deskTheme = createTheme({
  ...panelTheme,
  palette: { mode: "dark", primary: { main: stage.deskPrimary } },
});

const link = new DeviceLink();

// The launcher in the frame reads its starting state from here as it boots. The device it
// builds exists once that boot has returned, so the panel connects right after, before the
// launcher's first render: faults and drives carried over a restart are in place from the start.
Object.defineProperty(window, "veloraSimulatorInit", {
  configurable: true,
  get: () => {
    queueMicrotask(() => link.connect());
    return link.startState();
  },
});

function SimulatorPage() {
  return (
    <LinkContext.Provider value={link}>
      <Box sx={{ position: "fixed", inset: 0, display: "flex" }}>
        <ThemeProvider theme={deskTheme}>
          <HeadUnitFrame />
        </ThemeProvider>
        <ControlPanel />
      </Box>
    </LinkContext.Provider>
  );
}

const root = document.getElementById("simulator");
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={panelTheme}>
      <CssBaseline />
      <SimulatorPage />
    </ThemeProvider>,
  );
}
