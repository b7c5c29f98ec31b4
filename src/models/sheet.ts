import { Observable } from "../state/observable";

/** A position that opens the panel as high as its content, as far as the panel goes. */
export const FIT_CONTENT = "content";
export type PanelPosition = number | typeof FIT_CONTENT;

/** What the sliding panel offers its controller. */
export interface PanelController {
  isClosed(): boolean;
  close(): void;
  animateTo(position: PanelPosition): void;
}

/** The panel content's scroll position. */
export interface ScrollController {
  readonly attached: boolean;
  jumpToTop(): void;
}

export const SETTINGS_SHEET = "settings";
export const MEDIA_SHEET = "media";
export type SheetId = typeof SETTINGS_SHEET | typeof MEDIA_SHEET;

/** One showing of a sheet: a new value every call, so the panel always sees a change. */
export interface SheetContent {
  /** Counts the showings; the panel builds each one afresh. */
  readonly showing: number;
  /** Which sheet; null before the first showing. */
  readonly id: SheetId | null;
}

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

  animateTo(position: PanelPosition): void {
    this.panel?.animateTo(position);
  }
}

/** Decides what the sliding panel shows and how far it is open. */
export class ActiveSheet {
  currentId: SheetId | "" = "";
  readonly content = new Observable<SheetContent>({ showing: 0, id: null });
  readonly backdrop = new Observable<boolean>(false);
  scrollController: ScrollController = detachedScroll;
  readonly panelController = new Observable<PanelHandle>(new PanelHandle());

  show(id: SheetId, position: PanelPosition, backdrop: boolean): void {
    const panel = this.panelController.value;
    if (!panel.isClosed() && id === this.currentId) {
      panel.close();
      this.currentId = "";
      return;
    }
    if (this.scrollController.attached) this.scrollController.jumpToTop();
    this.content.value = { showing: this.content.value.showing + 1, id };
    this.backdrop.value = backdrop;
    this.currentId = id;
    panel.animateTo(position);
  }

  showSettings(): void {
    this.show(SETTINGS_SHEET, 1.0, true);
  }
}
