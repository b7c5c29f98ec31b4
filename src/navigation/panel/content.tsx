import { useEffect, useRef, type ReactNode, type Ref } from "react";
import Box from "@mui/material/Box";
import { useLauncher } from "../../state/launcherContext";
import {
  MEDIA_SHEET,
  SETTINGS_SHEET,
  type ActiveSheet,
  type ScrollController,
  type SheetId,
} from "../../models/sheet";
import { useObservable } from "../../state/useObservable";
import { ErrorBoundary } from "../../components/errorBoundary";
import { LazySettingsSheet } from "../../components/sheets/lazySettings";
import { MediaControlSheet } from "../../components/sheets/nowPlaying";

/** The surface's left and right insets together. */
const SIDE_INSETS = 30;
const SHEET_WIDTH_SHARE = 0.7;
const END_SPACE = 50;

/** The view of each sheet the controller can choose. */
const SHEET_VIEWS: Record<SheetId, () => ReactNode> = {
  [SETTINGS_SHEET]: () => <LazySettingsSheet />,
  [MEDIA_SHEET]: () => <MediaControlSheet />,
};

interface Props {
  /** The panel's own scroll handle, coupled with its drag. */
  scroll: ScrollController;
  screenWidth: number;
  /** The panel's fully open height, which the content box takes. */
  height: number;
  scrollerRef: Ref<HTMLDivElement>;
  /** Told the sheet's own height whenever it changes, so a panel opened to fit it follows. */
  onContentHeight?: (height: number) => void;
}

/** Reports the element's height as it changes. */
function useHeightReport(onHeight: ((height: number) => void) | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || !onHeight) return undefined;
    onHeight(element.offsetHeight);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => onHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeight]);
  return ref;
}

function handOver(sheet: ActiveSheet, scroll: ScrollController): void {
  sheet.scrollController = scroll;
}

/**
 * The panel's content: a box as wide as the screen less the insets, whatever the map
 * area's width, scrolling the current sheet in its left 0.7.
 */
export function PanelContent({ scroll, screenWidth, height, scrollerRef, onContentHeight }: Props) {
  const launcher = useLauncher();
  const content = useObservable(launcher.sheet.content);
  const sheetRef = useHeightReport(onContentHeight);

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
      <Box ref={sheetRef} data-view="SheetContent" sx={{ width: width * SHEET_WIDTH_SHARE }}>
        {/* Each showing builds its sheet afresh, in a fresh boundary, so a faulty one does not stay broken. */}
        <ErrorBoundary
          key={content.showing}
          name="SheetContent"
          console={launcher.platform.console}
        >
          {content.id && SHEET_VIEWS[content.id]()}
        </ErrorBoundary>
      </Box>
      <Box aria-hidden sx={{ height: END_SPACE }} />
    </Box>
  );
}
