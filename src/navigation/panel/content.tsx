import { useEffect, type Ref } from "react";
import Box from "@mui/material/Box";
import { useLauncher } from "../../state/launcherContext";
import type { ActiveSheet, ScrollController } from "../../models/sheet";
import { useObservable } from "../../state/useObservable";
import { ErrorBoundary } from "../../components/errorBoundary";

/** The surface's left and right insets together. */
const SIDE_INSETS = 30;
const SHEET_WIDTH_SHARE = 0.7;
const END_SPACE = 50;

interface Props {
  /** The panel's own scroll handle, coupled with its drag. */
  scroll: ScrollController;
  screenWidth: number;
  /** The panel's fully open height, which the content box takes. */
  height: number;
  scrollerRef: Ref<HTMLDivElement>;
}

function handOver(sheet: ActiveSheet, scroll: ScrollController): void {
  sheet.scrollController = scroll;
}

/**
 * The panel's content: a box as wide as the screen less the insets, whatever the map
 * area's width, scrolling the current sheet in its left 0.7.
 */
export function PanelContent({ scroll, screenWidth, height, scrollerRef }: Props) {
  const launcher = useLauncher();
  const content = useObservable(launcher.sheet.content);

  useEffect(() => {
    // Handed over again with every new content, so `show` can bring it back to the top.
    handOver(launcher.sheet, scroll);
  }, [launcher, scroll, content]);

  const width = Math.max(0, screenWidth - SIDE_INSETS);
  return (
    <Box
      ref={scrollerRef}
      data-view="PanelContent"
      // A scroller starts its own touch-action: vertical touches must reach the panel's drag.
      sx={{
        width,
        height,
        flex: "none",
        overflowX: "hidden",
        overscrollBehavior: "contain",
        touchAction: "pan-x",
      }}
    >
      <Box data-view="SheetContent" sx={{ width: width * SHEET_WIDTH_SHARE }}>
        {/* A new showing gets a fresh boundary, so one faulty sheet does not stay broken. */}
        <ErrorBoundary key={content.serial} name="SheetContent" console={launcher.platform.console}>
          {content.view}
        </ErrorBoundary>
      </Box>
      <Box aria-hidden sx={{ height: END_SPACE }} />
    </Box>
  );
}
