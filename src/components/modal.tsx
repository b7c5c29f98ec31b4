import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Slide from "@mui/material/Slide";
import Backdrop from "@mui/material/Backdrop";
import Dialog from "@mui/material/Dialog";
import { Launcher } from "../models/launcher";
import { ErrorBoundary } from "./errorBoundary";

export type LayerKind = "sheet" | "cappedSheet" | "dialog";

interface Layer {
  id: number;
  kind: LayerKind;
  label: string;
  render: (close: () => void) => ReactNode;
  /** Closes this layer: slides it out, then removes it. */
  close: () => void;
  /** Sliding out; it takes no more input and Back passes it by. */
  closing: boolean;
}

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a modal layer over the whole screen, panel included: a sheet sliding up from the
 * bottom (full height, or capped at nine sixteenths of the screen), or a centred dialog.
 * Returns the function that closes it.
 */
export function showLayer(kind: LayerKind, label: string, render: (close: () => void) => ReactNode): () => void {
  const id = nextId++;
  const close = () => beginClosing(id);
  publish([...layers, { id, kind, label, render, close, closing: false }]);
  return close;
}

/** Hosts on screen; without one there is nothing to slide out. */
let hosts = 0;

function beginClosing(id: number): void {
  if (!layers.some((layer) => layer.id === id && !layer.closing)) return;
  if (hosts === 0) return closeLayer(id);
  publish(layers.map((layer) => (layer.id === id ? { ...layer, closing: true } : layer)));
}

/** Removes a layer at once, without sliding it out. */
export function closeLayer(id: number): void {
  if (layers.some((layer) => layer.id === id)) publish(layers.filter((layer) => layer.id !== id));
}

/** Closes the top-most layer, as the system Back key does. */
export function closeTopLayer(): boolean {
  const top = [...layers].reverse().find((layer) => !layer.closing);
  if (!top) return false;
  top.close();
  return true;
}

/** Layers on screen that still take input. */
export function openLayerCount(): number {
  return layers.filter((layer) => !layer.closing).length;
}

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => layers,
  );
}

/** Draws every open layer; Back closes the top-most. */
export function LayerHost() {
  const open = useLayers();
  const launcher = Launcher.use;
  const console = launcher.platform.console;
  const taking = open.some((layer) => !layer.closing);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // Whatever was sliding out when the host went away is gone with it.
      if (hosts === 0) publish(layers.filter((layer) => !layer.closing));
    };
  }, []);
  useEffect(() => {
    if (!taking) return undefined;
    return launcher.platform.chrome.onBack(() => closeTopLayer());
  }, [taking, launcher]);
  // Dialogs hide only the launcher's own screen from assistive technology, not the device's.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const screen = anchor?.parentElement ?? null;
  return (
    <>
      <span ref={setAnchor} hidden />
      {open.map((layer) => (
        <LayerView key={layer.id} layer={layer} console={console} screen={screen} />
      ))}
    </>
  );
}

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

function LayerView({
  layer,
  console,
  screen,
}: {
  layer: Layer;
  console: Launcher["platform"]["console"];
  screen: HTMLElement | null;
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
        slotProps={{ paper: { "aria-label": layer.label, sx: { background: "transparent", boxShadow: "none", m: 0, maxHeight: "none" } }, transition: { onExited: () => closeLayer(layer.id) } }}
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
      sx={{ position: "absolute", inset: 0, zIndex: (t) => t.zIndex.modal, pointerEvents: shown ? "auto" : "none" }}
    >
      <Backdrop open={shown} onClick={close} sx={{ position: "absolute", zIndex: "auto" }} aria-hidden />
      <Slide direction="up" in={shown} appear mountOnEnter onExited={() => closeLayer(layer.id)}>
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
          <Box sx={{ flex: 1, minHeight: 0, pointerEvents: shown ? "auto" : "none", display: "flex", flexDirection: "column" }}>
            {content}
          </Box>
        </Box>
      </Slide>
    </Box>
  );
}
