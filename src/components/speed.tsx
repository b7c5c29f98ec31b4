import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { PositionQuery } from "../platform/types";
import { Launcher } from "../models/launcher";
import { started } from "../models/errors";
import { useObservable } from "../state/useObservable";
import { SPEED_PERIOD_MS, formatSpeed, nextSpeed } from "./speed/speedReading";

const HIGH_FIX: PositionQuery = { accuracy: "high", distanceFilter: 0, forceLocationManager: false };

/** Reads the car's speed every 300 ms; keeps reading while hidden. */
function useCurrentSpeed(): number {
  const { permissions, location, console } = Launcher.use.platform;
  const [speed, setSpeed] = useState(0);
  const stored = useRef(0);

  useEffect(() => {
    let alive = true;
    const getSpeed = async () => {
      if ((await permissions.locationStatus()) !== "granted" || !alive) return;
      const fix: unknown = await location.currentPosition(HIGH_FIX);
      if (!alive || typeof fix !== "object" || fix === null) return;
      const reading = (fix as { speed?: unknown }).speed;
      // Each answer is compared with what is stored when it arrives, in arrival order.
      const next = nextSpeed(stored.current, typeof reading === "number" ? reading : Number.NaN);
      if (next === null) return;
      stored.current = next;
      setSpeed(next);
    };
    const speedTimer = setInterval(() => started(console, getSpeed), SPEED_PERIOD_MS);
    return () => {
      alive = false;
      clearInterval(speedTimer);
    };
  }, [permissions, location, console]);

  return speed;
}

/** The current speed with its unit, at the top of the sidebar. */
export function Speed() {
  const launcher = Launcher.use;
  const speed = useCurrentSpeed();
  const showSpeed = useObservable(launcher.showSpeed);
  const useKMPH = useObservable(launcher.useKMPH);
  if (!showSpeed) return null;
  const { value, unit } = formatSpeed(speed, useKMPH);
  return (
    <Box data-view="Speed" sx={{ display: "flex", flexDirection: "column", alignItems: "center", alignSelf: "center" }}>
      <Typography variant="h4" component="span" data-role="value">
        {value}
      </Typography>
      <Typography variant="subtitle1" component="span" data-role="unit">
        {unit}
      </Typography>
    </Box>
  );
}
