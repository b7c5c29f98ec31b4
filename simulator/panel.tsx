import { useState, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import SecurityIcon from "@mui/icons-material/Security";
import SettingsIcon from "@mui/icons-material/Settings";
import AppsIcon from "@mui/icons-material/Apps";
import BugReportIcon from "@mui/icons-material/BugReport";
import { useSnapshot } from "./linkContext";
import { LogView } from "./logView";
import { DriveSection } from "./sections/drive";
import { MediaSection } from "./sections/media";
import { VolumeSection } from "./sections/volume";
import { PermissionsSection } from "./sections/permissions";
import { SystemSection } from "./sections/system";
import { AppsSection } from "./sections/apps";
import { FaultsSection } from "./sections/faults";

const SECTIONS: readonly { name: string; icon: ReactElement; view: () => ReactNode }[] = [
  { name: "Drive", icon: <DirectionsCarIcon />, view: () => <DriveSection /> },
  { name: "Media", icon: <MusicNoteIcon />, view: () => <MediaSection /> },
  { name: "Volume", icon: <VolumeUpIcon />, view: () => <VolumeSection /> },
  { name: "Permissions", icon: <SecurityIcon />, view: () => <PermissionsSection /> },
  { name: "System", icon: <SettingsIcon />, view: () => <SystemSection /> },
  { name: "Applications", icon: <AppsIcon />, view: () => <AppsSection /> },
  { name: "Faults", icon: <BugReportIcon />, view: () => <FaultsSection /> },
];

/** The extended controls: one section at a time beside a rail, the log always below. */
export function ControlPanel() {
  const [current, setCurrent] = useState(0);
  const { connected, starts } = useSnapshot();
  const section = SECTIONS[current] ?? SECTIONS[0]!;

  return (
    <Box
      component="aside"
      aria-label="Control panel"
      sx={{
        width: 540,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        borderLeft: 1,
        borderColor: "divider",
        minHeight: 0,
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          py: 1.25,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <Typography variant="subtitle1" component="h1" sx={{ fontWeight: 600, flex: 1 }}>
          Simulated head unit
        </Typography>
        <Chip
          size="small"
          color={connected ? "success" : "default"}
          label={connected ? (starts > 1 ? `running · start ${starts}` : "running") : "starting…"}
          aria-label="Launcher state"
        />
      </Box>
      <Box sx={{ display: "flex", flex: "1 1 64%", minHeight: 0 }}>
        <Tabs
          orientation="vertical"
          value={current}
          onChange={(_e, index: number) => setCurrent(index)}
          aria-label="Sections"
          sx={{
            flex: "none",
            width: 96,
            borderRight: 1,
            borderColor: "divider",
            bgcolor: "background.default",
            "& .MuiTab-root": { minHeight: 62, minWidth: 0, px: 0.5, fontSize: 12 },
          }}
        >
          {SECTIONS.map((s, index) => (
            <Tab
              key={s.name}
              icon={s.icon}
              label={s.name}
              id={`section-tab-${index}`}
              aria-controls="section-panel"
            />
          ))}
        </Tabs>
        <Box
          role="tabpanel"
          id="section-panel"
          aria-labelledby={`section-tab-${current}`}
          sx={{ flex: 1, minWidth: 0, overflowY: "auto", px: 2.5, py: 1.5 }}
        >
          {section.view()}
        </Box>
      </Box>
      <Box
        sx={{
          flex: "1 1 36%",
          minHeight: 180,
          display: "flex",
          flexDirection: "column",
          borderTop: 1,
          borderColor: "divider",
        }}
      >
        <LogView />
      </Box>
    </Box>
  );
}
