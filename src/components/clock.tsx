import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import { INTENT_ACTION } from "../platform/vocabulary";
import { useLauncher } from "../state/launcherContext";
import { started } from "../models/errors";
import { useObservable } from "../state/useObservable";
import { useWatchable } from "../state/useWatchable";
import { FitText } from "./fitText";
import { CLOCK_PERIOD_MS, formatTime } from "./clock/timeFormat";

const ALARM_INTENT = { action: INTENT_ACTION.setAlarm } as const;
/** The clock's card is this high, whatever the text's size. */
export const CLOCK_HEIGHT = 80;

const sameMinute = (a: Date, b: Date) =>
  a.getMinutes() === b.getMinutes() && a.getHours() === b.getHours();

/**
 * The local time, read twice a second; keeps ticking while hidden. Only hours and minutes are
 * shown, so a reading in the same minute keeps the last one and draws nothing.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  const shown = useRef(now);
  useEffect(() => {
    const clockTimer = setInterval(() => {
      const read = new Date();
      if (sameMinute(read, shown.current)) return;
      shown.current = read;
      setNow(read);
    }, CLOCK_PERIOD_MS);
    return () => clearInterval(clockTimer);
  }, []);
  return now;
}

/** The time of day at the bottom of the sidebar; a tap opens the alarm clock. */
export function Clock() {
  const launcher = useLauncher();
  const { platform } = launcher;
  const now = useNow();
  const deviceUses24 = useWatchable(platform.environment.use24HourFormat);
  const tfhClock = useObservable(launcher.tfhClock);
  const showClock = useObservable(launcher.showClock);
  if (!showClock) return null;
  const time = formatTime(now, deviceUses24 === true || tfhClock);
  return (
    <Card data-view="Clock" sx={{ flex: "none" }}>
      <ButtonBase
        onClick={() => started(platform.console, () => platform.intents.send({ ...ALARM_INTENT }))}
        sx={{ display: "block", width: "100%", p: 0 }}
      >
        <Box
          sx={{
            boxSizing: "border-box",
            width: "100%",
            height: `${CLOCK_HEIGHT}px`,
            p: "15px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <FitText
            max={56}
            min={12}
            sx={(t) => ({ ...t.typography.h2, fontSize: undefined, textAlign: "center" })}
          >
            {time}
          </FitText>
        </Box>
      </ButtonBase>
    </Card>
  );
}
