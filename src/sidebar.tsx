import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme, type Theme } from "@mui/material/styles";
import { useLauncher } from "./state/launcherContext";
import { useObservable } from "./state/useObservable";
import { useTr } from "./state/translation";
import { Speed } from "./components/speed";
import { CLOCK_HEIGHT, Clock } from "./components/clock";
import { LogoImage } from "./components/logoImage";
import { LOGO_MIN, SIDEBAR_PADDING as PADDING, sideBySide } from "./components/sidebarArrangement";

/** Flexible gaps around the logo: the space left over is shared 1 : 3 : 1. */
const gap = { flex: "1 1 0", minHeight: 0, minWidth: 0 } as const;

/** The speed read-out's two lines, as the theme sets them. */
export function speedHeight({ typography: { h4, subtitle1 } }: Theme): number {
  const line = (style: typeof h4) => Number(style.fontSize) * Number(style.lineHeight);
  return line(h4) + line(subtitle1);
}

/** The block's own size, once it has been laid out. */
function useBlockSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** The sidebar: speed, the logo that opens the settings, and the clock. */
export function InfoBlock() {
  const launcher = useLauncher();
  const logo = useObservable(launcher.logo);
  const showSpeed = useObservable(launcher.showSpeed);
  const showClock = useObservable(launcher.showClock);
  const theme = useTheme();
  const t = useTr();
  const { ref, size } = useBlockSize();
  const stacked = (showSpeed ? speedHeight(theme) : 0) + (showClock ? CLOCK_HEIGHT : 0);
  const row = sideBySide(size, stacked);
  return (
    <Box
      ref={ref}
      data-view="InfoBlock"
      data-arrangement={row ? "row" : "column"}
      sx={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        padding: `${PADDING.y}px ${PADDING.x}px`,
        display: "flex",
        flexDirection: row ? "row" : "column",
        alignItems: row ? "center" : "stretch",
        justifyContent: "center",
        bgcolor: (theme) => theme.velora.primaryColor,
        boxShadow: (theme) => `0 0 10px 1px ${theme.velora.shadowColor}`,
      }}
    >
      {/* Mounted while hidden too: its readings also drive the lock while driving. */}
      <Box
        sx={
          showSpeed && row
            ? {
                // Side by side, the read-out keeps one width, so the logo stays put as figures change.
                flex: "none",
                width: "24%",
                minWidth: "max-content",
                display: "flex",
                justifyContent: "center",
              }
            : { display: "contents" }
        }
      >
        <Speed />
      </Box>
      <Box sx={gap} />
      <ButtonBase
        data-view="LogoButton"
        aria-label={t("brand")}
        focusRipple
        onClick={() => launcher.sheet.showSettings()}
        sx={{
          flex: "3 1 0",
          ...(row
            ? { minWidth: LOGO_MIN, alignSelf: "stretch" }
            : { minHeight: LOGO_MIN, width: "100%" }),
          bgcolor: "transparent",
        }}
      >
        <LogoImage path={logo} width="100%" height="100%" />
      </ButtonBase>
      <Box sx={gap} />
      {showClock && (
        // Side by side, the clock's card takes a share of the width and fits its text to it.
        <Box sx={row ? { flex: "0 1 40%", minWidth: 0 } : { display: "contents" }}>
          <Clock />
        </Box>
      )}
    </Box>
  );
}
