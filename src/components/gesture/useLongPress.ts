import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { PointerTrack } from "./pointerTrack";
import { consumeRestOfPress } from "./restOfPress";

export const LONG_PRESS_MS = 500;

interface Options {
  /** Runs on a tap (or Enter/Space on the focused button); never after a long press or a drag. */
  onTap?: () => void;
  /** Runs once the pointer has been held still for LONG_PRESS_MS. Must not throw. */
  onLongPress?: () => void;
  /** Runs when a press ends, however it ended. */
  onRelease?: () => void;
}

export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: () => void;
  onLostPointerCapture: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Tells a tap from a long press on one element. Spread the result onto it. A press that
 * fired as a long press, or that moved like a drag, swallows the click that follows.
 */
export function useLongPress(options: Options): PressHandlers {
  const latest = useRef(options);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latest.current = options;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const [handlers] = useState<PressHandlers>(() => {
    // Moves keep coming here even once the pointer is off the element; whoever takes the
    // pointer from us (a scrolling parent) ends the press.
    const track = new PointerTrack({ axis: "y", capture: "press" });
    const stopTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const end = (swallowClick: boolean) => {
      if (!track.active) return;
      stopTimer();
      track.end(swallowClick);
      latest.current.onRelease?.();
    };
    return {
      onPointerDown: (event) => {
        // A second finger starts the press over.
        if (!track.down(event, true)) return;
        stopTimer();
        const element = event.currentTarget;
        const { pointerId } = event;
        timer.current = setTimeout(() => {
          timer.current = null;
          if (!track.active) return;
          track.end(true);
          // The action may close the layer while the finger is still down.
          if (latest.current.onLongPress) consumeRestOfPress(element, pointerId);
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event) => {
        // A drag: neither a tap nor a long press.
        if (track.move(event).kind === "drag") end(true);
      },
      onPointerUp: (event) => {
        if (!track.up(event)) return;
        stopTimer();
        latest.current.onRelease?.();
      },
      onPointerCancel: () => end(true),
      onLostPointerCapture: () => end(true),
      onClick: (event) => {
        if (track.swallowClick(event)) return;
        latest.current.onTap?.();
      },
      onContextMenu: (event) => {
        // A touch long press would otherwise open the browser's own menu.
        event.preventDefault();
      },
    };
  });

  return handlers;
}
