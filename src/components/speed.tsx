import { useEffect, useState, useSyncExternalStore } from "react";
import { Observable } from "../state/observable";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { PositionQuery } from "../platform/types";
import { useLauncher } from "../state/launcherContext";
import { started } from "../models/errors";
import { useObservable } from "../state/useObservable";
import { speedUnit } from "../definitions/fixedTexts";
import { SPEED_PERIOD_MS, SpeedTracker, formatSpeed, usableReading } from "./speed/speedReading";

const HIGH_FIX: PositionQuery = {
  accuracy: "high",
  distanceFilter: 0,
  forceLocationManager: false,
};

/**
 * Reads the car's speed every 300 ms; keeps reading while hidden. Null while there is no
 * fresh reading: the newest is older than 2 s, the permission is missing, or the latest
 * position carried no usable speed.
 */
function useCurrentSpeed(): Observable<number | null> {
  const launcher = useLauncher();
  const { permissions, location, console } = launcher.platform;
  // Outside React's state: only the figure's own text follows each reading.
  const [speed] = useState(() => new Observable<number | null>(null));

  useEffect(() => {
    let alive = true;
    let ticked = false;
    const made = launcher.startOrder.readoutMade();
    const tracker = new SpeedTracker();
    // What the read-out shows now: a tick that changes nothing leaves React out of it.
    let onScreen: number | null = null;
    const show = () => {
      if (!alive) return;
      const now = Date.now();
      const shown = tracker.shown(now);
      if (shown !== onScreen) {
        onScreen = shown;
        speed.value = shown;
      }
      // The lock while driving goes by the same readings as the figure.
      launcher.driving.reading(now, shown);
      if (!ticked) {
        ticked = true;
        launcher.startOrder.readoutTicked();
      }
    };
    const getSpeed = async () => {
      if ((await permissions.locationStatus()) !== "granted") return tracker.fail();
      if (!alive) return undefined;
      const fix: unknown = await location.currentPosition(HIGH_FIX);
      // No position: the tick ends, and a reading that is still fresh stays.
      if (typeof fix !== "object" || fix === null) return undefined;
      const reading = usableReading((fix as { speed?: unknown }).speed);
      // Each answer is compared with what is stored when it arrives, in arrival order.
      if (reading === null) tracker.fail();
      else tracker.reading(Date.now(), reading);
      return undefined;
    };
    const tick = () => {
      // A reading that has grown old shows as no data without waiting for the next answer.
      if (ticked) show();
      // A failed query ends its tick with no change; the reading's age decides what shows.
      started(console, () => getSpeed().finally(show));
    };
    const speedTimer = setInterval(tick, SPEED_PERIOD_MS);
    return () => {
      alive = false;
      clearInterval(speedTimer);
      made();
    };
  }, [launcher, permissions, location, console, speed]);

  return speed;
}

/** The figure alone: a new reading changes one text, not the read-out around it. */
function SpeedFigure({ speed, useKMPH }: { speed: Observable<number | null>; useKMPH: boolean }) {
  return formatSpeed(useObservable(speed), useKMPH).value;
}

/** The current speed with its unit, at the top of the sidebar. */
export function Speed() {
  const launcher = useLauncher();
  const speed = useCurrentSpeed();
  const hasReading = () => speed.value !== null;
  const reading = useSyncExternalStore(speed.subscribe, hasReading, hasReading);
  const showSpeed = useObservable(launcher.showSpeed);
  const useKMPH = useObservable(launcher.useKMPH);
  if (!showSpeed) return null;
  const unit = speedUnit(useKMPH);
  return (
    <Box
      data-view="Speed"
      data-state={reading ? "reading" : "noData"}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", alignSelf: "center" }}
    >
      <Typography variant="h4" component="span" data-role="value">
        <SpeedFigure speed={speed} useKMPH={useKMPH} />
      </Typography>
      <Typography variant="subtitle1" component="span" data-role="unit">
        {unit}
      </Typography>
    </Box>
  );
}
