import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import Box from "@mui/material/Box";
import { useLauncher } from "../state/launcherContext";
import { useObservable } from "../state/useObservable";
import { useWatchable } from "../state/useWatchable";
import { PanelMotion, PANEL_HEIGHT, openHeight } from "./panel/motion";
import { PanelDrag } from "./panel/drag";
import { BackdropGesture } from "./panel/backdropGesture";
import { PanelContent } from "./panel/content";

/** The fully open height for the element the panel lies in, followed as that element resizes. */
function useOpenHeight(area: HTMLElement | null): number {
  const [height, setHeight] = useState(PANEL_HEIGHT);
  useLayoutEffect(() => {
    if (!area) return undefined;
    const measure = () => setHeight(openHeight(area.clientHeight));
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [area]);
  return height;
}

/**
 * The sliding panel over the map area: slides up from the map's bottom edge, 500 pixels
 * when fully open (less where the map area is short, so a strip of it stays to tap), rests
 * wherever it is let go, and shows what the sheet controller chose; a sheet opened to fit
 * its content follows that content's height until it is dragged.
 */
export function MainSlidingPanel() {
  const launcher = useLauncher();
  const sheet = launcher.sheet;
  const backdrop = useObservable(sheet.backdrop);
  const handle = useObservable(sheet.panelController);
  const { width: screenWidth } = useWatchable(launcher.platform.environment.screenSize);
  const [motion] = useState(() => new PanelMotion());
  const [drag] = useState(() => new PanelDrag(motion));
  const [veil] = useState(() => new BackdropGesture(() => motion.close()));
  const [area, setArea] = useState<HTMLElement | null>(null);
  const height = useOpenHeight(area);

  useLayoutEffect(() => motion.setHeight(height), [motion, height]);

  useEffect(() => {
    handle.attach(motion);
    return () => {
      motion.stop();
      handle.attach(null);
    };
  }, [handle, motion]);

  const panelRef = useCallback(
    (element: HTMLDivElement | null) => {
      motion.bind("panel", element);
      if (element) setArea(element.parentElement);
    },
    [motion],
  );
  const backdropRef = useCallback(
    (element: HTMLDivElement | null) => motion.bind("backdrop", element),
    [motion],
  );
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => motion.bind("scroller", element),
    [motion],
  );
  const onContentHeight = useCallback((h: number) => motion.setContentHeight(h), [motion]);

  return (
    <>
      {backdrop && (
        <Box
          ref={backdropRef}
          data-view="PanelBackdrop"
          aria-hidden
          onPointerDown={veil.onPointerDown}
          onPointerMove={veil.onPointerMove}
          onPointerUp={veil.onPointerUp}
          onPointerCancel={veil.onPointerCancel}
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: (t) => t.velora.darkPrimary,
            opacity: 0,
            pointerEvents: "none",
            touchAction: "none",
          }}
        />
      )}
      <Box
        ref={panelRef}
        data-view="MainSlidingPanel"
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerEnd}
        onPointerCancel={drag.onPointerEnd}
        onClickCapture={drag.onClickCapture}
        onDragStart={(event) => event.preventDefault()}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height,
          boxSizing: "border-box",
          padding: "10px 15px 0 15px",
          bgcolor: (t) => t.velora.primaryColor,
          boxShadow: (t) => t.velora.panelShadow,
          borderRadius: 0,
          overflow: "clip",
          touchAction: "pan-x",
          userSelect: "none",
          willChange: "transform",
          // Closed until the first paint binds the element.
          transform: `translateY(${height}px)`,
          visibility: "hidden",
        }}
      >
        <PanelContent
          scroll={motion.scroll}
          screenWidth={screenWidth}
          height={height}
          scrollerRef={scrollerRef}
          onContentHeight={onContentHeight}
        />
      </Box>
    </>
  );
}
