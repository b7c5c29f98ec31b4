import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { MapController, MapOptions } from "../../platform/types";
import { useLauncher } from "../../state/launcherContext";
import { describeError } from "../../models/errors";
import { useTr } from "../../state/translation";
import { textButtonLook } from "../../definitions/theme";
import { textButtonBaseLook } from "../buttonLook";

export const MAP_OPTIONS: MapOptions = {
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0, tilt: 0, bearing: 0 },
  compass: true,
  gestures: true,
  zoomButtons: false,
  myLocation: true,
  buildings: true,
};

interface Props {
  permissionGranted: boolean;
  /** Says under the button why it cannot help: the device refuses to ask. */
  permissionBlocked: boolean;
  onGrantPermission: () => void;
  onMapCreated: (controller: MapController) => void;
}

/** The map when the location permission is granted, otherwise the request for it. */
export function MapContainer({
  permissionGranted,
  permissionBlocked,
  onGrantPermission,
  onMapCreated,
}: Props) {
  return permissionGranted ? (
    <MapSurface onMapCreated={onMapCreated} />
  ) : (
    <PermissionRequest blocked={permissionBlocked} onGrantPermission={onGrantPermission} />
  );
}

/** Creates the map once per appearance and hands its controller over when it is ready. */
function MapSurface({ onMapCreated }: { onMapCreated: (controller: MapController) => void }) {
  const launcher = useLauncher();
  const { maps, console } = launcher.platform;
  const element = useRef<HTMLDivElement>(null);
  const ready = useRef(onMapCreated);
  // A device that cannot draw a map says so where the map would be, not only in the console.
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    ready.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    const container = element.current;
    if (!container) return undefined;
    let alive = true;
    let handle: { destroy(): void } | null = null;
    // The engine's compile waits for the speed read-out's first tick.
    void launcher.startOrder.mapMayStart().then(() => {
      if (!alive) return;
      try {
        const options = { ...MAP_OPTIONS, onUnavailable: () => alive && setUnavailable(true) };
        handle = maps.create(container, options, (controller) => {
          if (alive) ready.current(controller);
        });
      } catch (error) {
        console.log(describeError(error));
      }
    });
    return () => {
      alive = false;
      handle?.destroy();
    };
  }, [launcher, maps, console]);

  return (
    <Box
      ref={element}
      data-view="MapSurface"
      // The map's own controls (compass, attribution) take the floating buttons' colours.
      sx={(theme) => ({
        position: "absolute",
        inset: 0,
        "--map-control-surface": theme.velora.mapButton,
        "--map-control-ink": theme.velora.lightPrimary,
        "--map-control-muted": theme.palette.text.disabled,
        "--map-control-line": theme.palette.divider,
      })}
    >
      {unavailable ? <MapNotice /> : null}
    </Box>
  );
}

function MapNotice() {
  const t = useTr();
  return (
    <Box
      data-view="MapNotice"
      role="status"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "48px",
      }}
    >
      <Typography variant="h6" component="p">
        {t("mapUnavailable")}
      </Typography>
    </Box>
  );
}

function PermissionRequest({
  blocked,
  onGrantPermission,
}: {
  blocked: boolean;
  onGrantPermission: () => void;
}) {
  const t = useTr();
  return (
    <Box
      data-view="PermissionRequest"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: "16px",
      }}
    >
      <Typography variant="h6" component="p" sx={{ my: "20px" }}>
        {t("locationPermissionReason")}
      </Typography>
      <ButtonBase
        focusRipple
        onClick={onGrantPermission}
        sx={[
          textButtonBaseLook,
          (theme) => ({
            ...theme.typography.h6,
            textTransform: "none",
            ...textButtonLook(theme, theme.velora.backgroundColor),
          }),
        ]}
      >
        {t("grantPermission")}
      </ButtonBase>
      {blocked && (
        <Typography
          variant="body2"
          component="p"
          data-view="PermissionBlocked"
          sx={{ mt: "20px", maxWidth: "40em" }}
        >
          {t("locationPermissionBlocked")}
        </Typography>
      )}
    </Box>
  );
}
