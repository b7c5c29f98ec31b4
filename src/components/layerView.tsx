// How one modal layer looks: a sheet sliding up over a backdrop, or a centred dialog.
import { useEffect, useRef, type KeyboardEvent } from "react";
import Box from "@mui/material/Box";
import Slide from "@mui/material/Slide";
import Backdrop from "@mui/material/Backdrop";
import Dialog from "@mui/material/Dialog";
import type { Launcher } from "../models/launcher";
import { ErrorBoundary } from "./errorBoundary";
import type { Layer } from "../models/modalLayers";

/** Keyboard focus moves into a sheet when it opens and back where it was when it goes. */
function useFocusInside(ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    if (!ref.current) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref]);
}

export default function LayerView({
  layer,
  console,
  screen,
  onGone,
}: {
  layer: Layer;
  console: Launcher["platform"]["console"];
  screen: HTMLElement | null;
  /** Called once the layer has slid out. */
  onGone: () => void;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  useFocusInside(sheet);
  const shown = !layer.closing;
  const close = layer.close;
  const content = (
    <ErrorBoundary name={`layer ${layer.label}`} console={console}>
      {layer.render(close)}
    </ErrorBoundary>
  );
  if (layer.kind === "dialog") {
    return (
      <Dialog
        open={shown}
        onClose={close}
        maxWidth={false}
        disablePortal
        container={screen}
        sx={{ position: "absolute" }}
        slotProps={{
          paper: {
            "aria-label": layer.label,
            sx: { background: "transparent", boxShadow: "none", m: 0, maxHeight: "none" },
          },
          transition: { onExited: onGone },
        }}
      >
        {content}
      </Dialog>
    );
  }
  const capped = layer.kind === "cappedSheet";
  return (
    <Box
      data-view="ModalLayer"
      data-layer={layer.label}
      data-closing={shown ? undefined : "true"}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === "Escape") close();
      }}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: (t) => t.zIndex.modal,
        pointerEvents: shown ? "auto" : "none",
      }}
    >
      <Backdrop
        open={shown}
        onClick={close}
        sx={{ position: "absolute", zIndex: "auto" }}
        aria-hidden
      />
      <Slide direction="up" in={shown} appear mountOnEnter onExited={onGone}>
        <Box
          ref={sheet}
          role="dialog"
          aria-modal="true"
          aria-label={layer.label}
          tabIndex={-1}
          sx={{
            outline: "none",
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: capped ? "calc(100% * 9 / 16)" : "100%",
            display: "flex",
            flexDirection: "column",
            pointerEvents: "none",
          }}
        >
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              pointerEvents: shown ? "auto" : "none",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {content}
          </Box>
        </Box>
      </Slide>
    </Box>
  );
}
