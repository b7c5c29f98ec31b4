import Box from "@mui/material/Box";
import BorderRightIcon from "@mui/icons-material/BorderRight";
import AvTimerIcon from "@mui/icons-material/AvTimer";
import WatchIcon from "@mui/icons-material/Watch";
import SpeedIcon from "@mui/icons-material/Speed";
import SportsScoreRoundedIcon from "@mui/icons-material/SportsScoreRounded";
import VolumeDownIcon from "@mui/icons-material/VolumeDown";
import LockIcon from "@mui/icons-material/Lock";
import { useLauncher } from "../../state/launcherContext";
import { SheetCloseButton } from "./settings/closeButton";
import { BrandRow } from "./settings/brandRow";
import { ToggleRow, type Describe } from "./settings/toggleRow";
import { DarkModeRow } from "./settings/darkModeRow";
import { BrightnessRows } from "./settings/brightnessRows";
import { FeedbackRow } from "./settings/feedbackRow";
import { LegalRow, UpcomingFeaturesRow } from "./settings/linkRows";
import { AppSpeedDial } from "./speedDial";
import { LockedNotice, useDrivingLock } from "../drivingLock";
import { speedSetting } from "../../definitions/fixedTexts";

const sidebarSide: Describe = (swapped, t) => t(swapped ? "right" : "left");

/** The settings sheet: one column of rows, each showing a setting and changing it on a tap. */
export function SettingsSheet() {
  const launcher = useLauncher();
  const locked = useDrivingLock();
  if (locked) {
    return (
      <Box data-view="SettingsSheet" data-locked sx={{ display: "flex", flexDirection: "column" }}>
        <SheetCloseButton />
        <LockedNotice />
      </Box>
    );
  }
  return (
    <Box data-view="SettingsSheet" sx={{ display: "flex", flexDirection: "column" }}>
      <SheetCloseButton />
      <BrandRow />
      <ToggleRow
        icon={<BorderRightIcon />}
        title="sidebarPosition"
        setting={launcher.swapSidebar}
        describe={sidebarSide}
      />
      <DarkModeRow />
      <BrightnessRows />
      <ToggleRow icon={<AvTimerIcon />} title="showClock" setting={launcher.showClock} />
      <ToggleRow icon={<WatchIcon />} title="tfhClock" setting={launcher.tfhClock} />
      <ToggleRow icon={<SpeedIcon />} title="showSpeed" setting={launcher.showSpeed} />
      <ToggleRow
        icon={<SportsScoreRoundedIcon />}
        title="speedMeasurement"
        setting={launcher.useKMPH}
        describe={speedSetting}
      />
      <ToggleRow
        icon={<VolumeDownIcon />}
        title="showVolumeControls"
        setting={launcher.showVolumeControls}
      />
      <AppSpeedDial />
      <FeedbackRow />
      <UpcomingFeaturesRow />
      <LegalRow />
      <ToggleRow icon={<LockIcon />} title="lockWhileDriving" setting={launcher.lockWhileDriving} />
    </Box>
  );
}

export default SettingsSheet;
