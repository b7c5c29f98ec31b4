import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import { useLauncher } from "../state/launcherContext";
import { useWatchable } from "../state/useWatchable";
import { textButtonLook } from "../definitions/theme";
import { CLOSE } from "../definitions/fixedTexts";
import { touchArea } from "./touchArea";

interface LauncherAlertProps {
  title: string;
  content: ReactNode;
  /** Closes the dialog this alert is shown in. */
  close: () => void;
}

/** The launcher's dialog look: a large card with a heading, a close button, a divider and content. */
export function LauncherAlert({ title, content, close }: LauncherAlertProps) {
  const { width, height } = useWatchable(useLauncher().platform.environment.screenSize);
  return (
    <Box
      data-view="LauncherAlert"
      sx={{ width: width * 0.8, height: height * 0.9, display: "flex" }}
    >
      <Card elevation={0} sx={{ flex: 1, minWidth: 0, overflow: "hidden", display: "flex" }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            overflowY: "auto",
            overscrollBehaviorY: "auto",
            p: "30px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 2, flex: "none" }}>
            <Typography variant="h4" component="h2" sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            <Button
              aria-label={CLOSE}
              onClick={close}
              sx={(t) => ({ flex: "none", minWidth: 0, ...textButtonLook(t), ...touchArea() })}
            >
              <CloseIcon sx={{ fontSize: 39 }} />
            </Button>
          </Box>
          <Box sx={{ height: 40, flex: "none", display: "flex", alignItems: "center" }}>
            <Divider sx={{ flex: 1, borderBottomWidth: 2 }} />
          </Box>
          <Box sx={{ flex: "none" }}>{content}</Box>
        </Box>
      </Card>
    </Box>
  );
}
