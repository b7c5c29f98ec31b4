import Box from "@mui/material/Box";
import { useLauncher } from "../../state/launcherContext";
import { useObservable } from "../../state/useObservable";
import { AccessRequest } from "./nowPlaying/accessRequest";
import { PlayerView } from "./nowPlaying/playerView";

/** The now-playing sheet: the player, or a request for notification access. */
export function MediaControlSheet() {
  const hasPermission = useObservable(useLauncher().media.hasPermission);
  return (
    <Box data-view="MediaControlSheet">{hasPermission ? <PlayerView /> : <AccessRequest />}</Box>
  );
}
