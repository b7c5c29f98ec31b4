import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { MapController } from "../platform/types";
import { useLauncher } from "../state/launcherContext";
import { started } from "../models/errors";
import { isDark } from "../definitions/theme";
import { useObservable } from "../state/useObservable";
import { MapViewState } from "../models/map/mapState";
import { MapContainer } from "./map/mapContainer";
import { FollowToggle, MAPS_INTENT, NavigateButton } from "./map/mapButtons";

/** The map view that follows the car, with the navigate button and the follow toggle over it. */
export function GoogleMapEmbed() {
  const { platform } = useLauncher();
  const dark = isDark(useTheme());
  const [state] = useState(() => new MapViewState(platform));
  const view = useObservable(state.status);

  // Declared before the start below, so creation already reads the current theme; later
  // changes restyle a map that exists.
  useEffect(() => {
    state.setDarkTheme(dark);
  }, [state, dark]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const grant = useCallback(
    () => started(platform.console, () => state.getLocationPermission({ fromTap: true })),
    [platform, state],
  );
  const mapCreated = useCallback(
    (controller: MapController) => state.onMapCreated(controller),
    [state],
  );
  const navigate = useCallback(
    () => started(platform.console, () => platform.intents.send({ ...MAPS_INTENT })),
    [platform],
  );
  const toggle = useCallback(() => state.toggleFollow(), [state]);

  return (
    <Box
      data-view="GoogleMapEmbed"
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        bgcolor: (t) => t.velora.primaryColor,
      }}
    >
      {view.permissionKnown && (
        <MapContainer
          permissionGranted={view.permissionGranted}
          permissionBlocked={view.permissionBlocked}
          onGrantPermission={grant}
          onMapCreated={mapCreated}
        />
      )}
      <NavigateButton onTap={navigate} />
      <FollowToggle following={view.followEnabled} onTap={toggle} />
    </Box>
  );
}
