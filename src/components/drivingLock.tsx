import Typography from "@mui/material/Typography";
import { useLauncher } from "../state/launcherContext";
import { useObservable } from "../state/useObservable";
import { useTr } from "../state/translation";

/** True while the lock is switched on and the car moves. */
export function useDrivingLock(): boolean {
  const launcher = useLauncher();
  const on = useObservable(launcher.lockWhileDriving);
  const moving = useObservable(launcher.driving.moving);
  return on && moving;
}

/** What a locked layer shows in place of its content. */
export function LockedNotice() {
  const t = useTr();
  return (
    <Typography
      data-view="LockedNotice"
      variant="h5"
      component="p"
      sx={{ px: "20px", py: "20px", textAlign: "center" }}
    >
      {t("availableWhenStanding")}
    </Typography>
  );
}
