import Box from "@mui/material/Box";
import { useLauncher } from "./state/launcherContext";
import { GoogleMapEmbed } from "./components/map";
import { ErrorBoundary } from "./components/errorBoundary";
import { MainSlidingPanel } from "./navigation/mainPanel";
import { VolumeLevelView } from "./components/volumeLevel";

/** The map area: the map view on a plain blue ground, the sliding panel and the volume level over it. */
export function Canvas() {
  const console = useLauncher().platform.console;
  return (
    <Box
      data-view="Canvas"
      // clip, not hidden: a focused control in the panel's hidden part must not scroll the map area.
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "clip",
        bgcolor: (t) => t.velora.mapBackground,
      }}
    >
      {/* Its own stacking context, so the map's floating controls stay under the panel. */}
      <Box sx={{ position: "absolute", inset: 0, isolation: "isolate" }}>
        <ErrorBoundary name="GoogleMapEmbed" console={console}>
          <GoogleMapEmbed />
        </ErrorBoundary>
      </Box>
      <ErrorBoundary name="MainSlidingPanel" console={console}>
        <MainSlidingPanel />
      </ErrorBoundary>
      <ErrorBoundary name="VolumeLevel" console={console}>
        <VolumeLevelView />
      </ErrorBoundary>
    </Box>
  );
}
