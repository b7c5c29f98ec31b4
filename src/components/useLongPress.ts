import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { consumeRestOfPress } from "./restOfPress";

export const LONG_PRESS_MS = 500;
/** Movement beyond this many pixels turns a press into a drag. */
export const PRESS_SLOP = 10;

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
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onLostPointerCapture: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
}

interface Press {
  pointerId: number;
  element: Element;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Tells a tap from a long press on one element. Spread the result onto it. A press that
 * fired as a long press, or that moved like a drag, swallows the click that follows.
 */
export function useLongPress(options: Options): PressHandlers {
  const latest = useRef(options);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    latest.current = options;
  });

  useEffect(
    () => () => {
      const timer = press.current?.timer;
      if (timer) clearTimeout(timer);
      press.current = null;
    },
    [],
  );

  const [handlers] = useState<PressHandlers>(() => {
    const stopTimer = () => {
      const current = press.current;
      if (current?.timer) clearTimeout(current.timer);
      if (current) current.timer = null;
    };
    const end = () => {
      if (!press.current) return;
      stopTimer();
      press.current = null;
      latest.current.onRelease?.();
    };
    return {
      onPointerDown: (event) => {
        if (event.pointerType === "mouse" && event.button !== 0) return;
        stopTimer();
        swallowClick.current = false;
        const current: Press = {
          pointerId: event.pointerId,
          element: event.currentTarget,
          x: event.clientX,
          y: event.clientY,
          timer: null,
        };
        current.timer = setTimeout(() => {
          current.timer = null;
          if (press.current !== current) return;
          swallowClick.current = true;
          // The action may close the layer while the finger is still down.
          if (latest.current.onLongPress) consumeRestOfPress(current.element, current.pointerId);
          latest.current.onLongPress?.();
        }, LONG_PRESS_MS);
        press.current = current;
        // Moves keep coming here even once the pointer is off the element; whoever takes the
        // pointer from us (a scrolling parent) ends the press.
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // Not capturable (the pointer is already gone): the moves over the element still count.
        }
      },
      onPointerMove: (event) => {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (Math.hypot(event.clientX - current.x, event.clientY - current.y) <= PRESS_SLOP) return;
        // A drag: neither a tap nor a long press.
        swallowClick.current = true;
        end();
      },
      onPointerUp: end,
      onPointerCancel: () => {
        swallowClick.current = true;
        end();
      },
      onLostPointerCapture: () => {
        if (!press.current) return;
        swallowClick.current = true;
        end();
      },
      onClick: (event) => {
        // detail 0: Enter or Space, never part of a pointer press.
        if (swallowClick.current && event.detail !== 0) {
          swallowClick.current = false;
          event.preventDefault();
          return;
        }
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
