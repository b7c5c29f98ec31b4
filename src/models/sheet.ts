import type { ReactNode } from "react";
import { Observable } from "../state/observable";

/** What the sliding panel offers its controller. */
export interface PanelController {
  isClosed(): boolean;
  close(): void;
  animateTo(position: number): void;
}

/** The panel content's scroll position. */
export interface ScrollController {
  readonly attached: boolean;
  jumpToTop(): void;
}

/** One showing of a sheet: a new value every call, so the panel always sees a change. */
export interface SheetContent {
  readonly serial: number;
  readonly view: ReactNode;
}

export const SETTINGS_SHEET = "settings";
export const MEDIA_SHEET = "media";

const detachedScroll: ScrollController = { attached: false, jumpToTop: () => {} };

/** A handle whose panel is attached when the panel is first built. */
export class PanelHandle implements PanelController {
  private panel: PanelController | null = null;

  attach(panel: PanelController | null): void {
    this.panel = panel;
  }

  isClosed(): boolean {
    return this.panel?.isClosed() ?? true;
  }

  close(): void {
    this.panel?.close();
  }

  animateTo(position: number): void {
    this.panel?.animateTo(position);
  }
}

/** Decides what the sliding panel shows and how far it is open. */
export class ActiveSheet {
  currentId = "";
  readonly content = new Observable<SheetContent>({ serial: 0, view: null });
  readonly backdrop = new Observable<boolean>(false);
  scrollController: ScrollController = detachedScroll;
  readonly panelController = new Observable<PanelHandle>(new PanelHandle());
  /** Makes a new settings sheet; the view layer provides it, since models import no view. */
  settingsView: () => ReactNode = () => null;
  private serial = 0;

  show(view: ReactNode, id: string, position: number, backdrop: boolean): void {
    const panel = this.panelController.value;
    if (!panel.isClosed() && id === this.currentId) {
      panel.close();
      this.currentId = "";
      return;
    }
    if (this.scrollController.attached) this.scrollController.jumpToTop();
    this.serial += 1;
    this.content.value = { serial: this.serial, view };
    this.backdrop.value = backdrop;
    this.currentId = id;
    panel.animateTo(position);
  }

  showSettings(): void {
    this.show(this.settingsView(), SETTINGS_SHEET, 1.0, true);
  }
}
