import {
  FIT_CONTENT,
  type PanelController,
  type PanelPosition,
  type ScrollController,
} from "../../models/sheet";

/** Height of the fully open panel where the map area has room for it. */
export const PANEL_HEIGHT = 500;
/** A strip of the veil this tall stays above a fully open panel, so there is always some to tap. */
const VEIL_STRIP = 48;
/** The surface's inset above its content. */
const TOP_INSET = 10;

/** The fully open height in a map area `areaHeight` tall. */
export function openHeight(areaHeight: number): number {
  // Not laid out yet (or no layout at all): nothing shows anyway, keep the full height.
  if (!Number.isFinite(areaHeight) || areaHeight <= 0) return PANEL_HEIGHT;
  return Math.max(0, Math.min(PANEL_HEIGHT, areaHeight - VEIL_STRIP));
}
/** A move over the whole travel takes this long; shorter moves take their share of it. */
const FULL_TRAVEL_MS = 300;

/** Where frames and time come from; tests hand in their own. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The elements a move writes to; any of them may be missing. */
export interface PanelElements {
  panel: HTMLElement | null;
  backdrop: HTMLElement | null;
  scroller: HTMLElement | null;
}

function clampFraction(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 1 ? 1 : value;
}

/** The open fraction as tests read it from `data-fraction`. */
function fractionLabel(fraction: number): string {
  return String(Math.round(fraction * 1000) / 1000);
}

function scrollOf(elements: PanelElements): ScrollController {
  return {
    get attached() {
      return elements.scroller !== null;
    },
    jumpToTop() {
      if (elements.scroller) elements.scroller.scrollTop = 0;
    },
  };
}

/**
 * The panel's open fraction and its moves. Every frame writes transform and opacity
 * straight to the elements, so React does not render while the panel moves.
 */
export class PanelMotion implements PanelController {
  private current = 0;
  private fullHeight = PANEL_HEIGHT;
  /** Whether the panel follows its content's height (opened to fit it and not dragged since). */
  private fitting = false;
  private contentHeight = 0;
  private frame: number | null = null;
  private readonly elements: PanelElements = { panel: null, backdrop: null, scroller: null };

  constructor(private readonly clock: FrameClock = browserFrames) {}

  get fraction(): number {
    return this.current;
  }

  /** The fully open height, in pixels. */
  get height(): number {
    return this.fullHeight;
  }

  /** Follows the map area's size; the panel keeps its open fraction. */
  setHeight(height: number): void {
    if (height === this.fullHeight) return;
    this.fullHeight = height;
    if (this.fitting && this.frame === null && !this.isClosed()) {
      this.moveTo(this.fitFraction());
      this.settle();
      return;
    }
    this.paint();
  }

  /** The content's own height; a panel opened to fit it follows. */
  setContentHeight(height: number): void {
    if (height === this.contentHeight) return;
    this.contentHeight = height;
    if (this.fitting && !this.isClosed()) this.moveToward(this.fitFraction());
  }

  /** A finger took the panel: it rests where it is let go, whatever the content does. */
  takeOver(): void {
    this.fitting = false;
  }

  /** The open fraction that shows the whole content, with the inset above it. */
  private fitFraction(): number {
    if (!(this.fullHeight > 0)) return 1;
    return clampFraction((this.contentHeight + TOP_INSET) / this.fullHeight);
  }

  /** The content's scrolling element, while one is bound. */
  get scroller(): HTMLElement | null {
    return this.elements.scroller;
  }

  /** The content's scroll position, as the sheet controller resets it. */
  readonly scroll: ScrollController = scrollOf(this.elements);

  /** Binds one element (or unbinds it with null) and shows the current fraction on it. */
  bind(role: keyof PanelElements, element: HTMLElement | null): void {
    this.elements[role] = element;
    this.paint();
    if (role === "panel" && element) element.dataset.fraction = fractionLabel(this.current);
  }

  isClosed(): boolean {
    return this.current === 0;
  }

  close(): void {
    this.animateTo(0);
  }

  /** Linear move from wherever the panel is; a new target restarts from there. */
  animateTo(position: PanelPosition): void {
    this.fitting = position === FIT_CONTENT;
    this.moveToward(position === FIT_CONTENT ? this.fitFraction() : clampFraction(position));
  }

  private moveToward(to: number): void {
    const from = this.current;
    this.stop();
    const duration = FULL_TRAVEL_MS * Math.abs(to - from);
    if (duration === 0) {
      this.moveTo(to);
      this.settle();
      return;
    }
    const start = this.clock.now();
    const step = () => {
      const progress = (this.clock.now() - start) / duration;
      if (progress >= 1) {
        this.frame = null;
        this.moveTo(to);
        this.settle();
        return;
      }
      this.moveTo(from + (to - from) * Math.max(0, progress));
      this.frame = this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  /** Halts a running move where it is. */
  stop(): void {
    if (this.frame === null) return;
    this.clock.cancel(this.frame);
    this.frame = null;
  }

  /** Puts the panel at a fraction at once, as a drag does. */
  moveTo(fraction: number): void {
    this.current = clampFraction(fraction);
    this.paint();
  }

  /** Marks the end of a move or a drag. */
  settle(): void {
    const panel = this.elements.panel;
    if (panel) panel.dataset.fraction = fractionLabel(this.current);
  }

  private paint(): void {
    const { panel, backdrop, scroller } = this.elements;
    const f = this.current;
    if (panel) {
      panel.style.transform = `translateY(${(1 - f) * this.fullHeight}px)`;
      // Closed, nothing of it shows: not even the shadow at the map's bottom edge, nor focus.
      panel.style.visibility = f === 0 ? "hidden" : "visible";
    }
    if (backdrop) {
      backdrop.style.opacity = String(0.5 * f);
      backdrop.style.pointerEvents = f > 0 ? "auto" : "none";
    }
    if (scroller) {
      // Only a fully open panel lets its content scroll.
      const overflow = f === 1 ? "auto" : "hidden";
      if (scroller.style.overflowY !== overflow) scroller.style.overflowY = overflow;
    }
  }
}
