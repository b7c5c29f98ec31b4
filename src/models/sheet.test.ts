import { describe, expect, it } from "vitest";
import {
  ActiveSheet,
  MEDIA_SHEET,
  PanelHandle,
  SETTINGS_SHEET,
  type PanelController,
  type SheetContent,
} from "./sheet";

/** A panel that records what it was asked and can be left at any fraction, as a drag would. */
class FakePanel implements PanelController {
  fraction = 0;
  readonly calls: string[] = [];

  isClosed(): boolean {
    return this.fraction === 0;
  }

  close(): void {
    this.calls.push("close");
    this.fraction = 0;
  }

  animateTo(position: number): void {
    this.calls.push(`animateTo ${position}`);
    this.fraction = position;
  }
}

function setup() {
  const sheet = new ActiveSheet();
  const panel = new FakePanel();
  sheet.panelController.value.attach(panel);
  const contents: SheetContent[] = [];
  sheet.content.listen((content) => contents.push(content));
  const backdrops: boolean[] = [];
  sheet.backdrop.listen((on) => backdrops.push(on));
  return { sheet, panel, contents, backdrops };
}

describe("ActiveSheet.show", () => {
  it("opens the sheet at its position with its backdrop and remembers it", () => {
    const { sheet, panel, contents } = setup();
    sheet.show(MEDIA_SHEET, 0.25, false);
    expect(panel.calls).toEqual(["animateTo 0.25"]);
    expect(sheet.currentId).toBe(MEDIA_SHEET);
    expect(sheet.backdrop.value).toBe(false);
    expect(contents.map((c) => c.id)).toEqual([MEDIA_SHEET]);
  });

  it.each([
    ["fully open", 1],
    ["opened part-way", 0.25],
    ["dragged nearly shut", 0.001],
  ])("closes on a repeated id when the panel is %s, and forgets the id", (_label, fraction) => {
    const { sheet, panel, contents } = setup();
    sheet.show(MEDIA_SHEET, 1, true);
    panel.fraction = fraction;
    sheet.show(MEDIA_SHEET, 1, true);
    expect(panel.calls).toEqual(["animateTo 1", "close"]);
    expect(sheet.currentId).toBe("");
    // The content stays while the panel closes.
    expect(contents).toEqual([{ showing: 1, id: MEDIA_SHEET }]);
    expect(sheet.content.value).toBe(contents[0]);
  });

  it("reopens the last sheet when the panel was closed some other way", () => {
    const { sheet, panel, contents } = setup();
    sheet.showSettings();
    panel.close(); // the settings sheet's close button, a drag or the backdrop
    expect(sheet.currentId).toBe(SETTINGS_SHEET);
    sheet.showSettings();
    expect(panel.calls).toEqual(["animateTo 1", "close", "animateTo 1"]);
    expect(panel.isClosed()).toBe(false);
    expect(contents).toHaveLength(2);
  });

  it("opens again after a repeated request closed it", () => {
    const { sheet, panel } = setup();
    sheet.showSettings();
    sheet.showSettings();
    sheet.showSettings();
    expect(panel.calls).toEqual(["animateTo 1", "close", "animateTo 1"]);
    expect(sheet.currentId).toBe(SETTINGS_SHEET);
  });

  it("switches between sheets without closing, moving to each one's position and backdrop", () => {
    const { sheet, panel, contents, backdrops } = setup();
    sheet.show(MEDIA_SHEET, 0.25, false);
    sheet.showSettings();
    sheet.show(MEDIA_SHEET, 0.25, false);
    expect(panel.calls).toEqual(["animateTo 0.25", "animateTo 1", "animateTo 0.25"]);
    expect(backdrops).toEqual([false, true, false]);
    expect(sheet.currentId).toBe(MEDIA_SHEET);
    expect(contents.map((c) => c.id)).toEqual([MEDIA_SHEET, SETTINGS_SHEET, MEDIA_SHEET]);
  });

  it("sets a new content value with a new showing number on every call, even for the same sheet", () => {
    const { sheet, panel, contents } = setup();
    sheet.show(MEDIA_SHEET, 0.5, false);
    panel.fraction = 0;
    sheet.show(MEDIA_SHEET, 0.5, false);
    sheet.show(SETTINGS_SHEET, 0.5, false);
    expect(contents).toHaveLength(3);
    expect(new Set(contents).size).toBe(3);
    expect(contents.map((c) => c.showing)).toEqual([1, 2, 3]);
    expect(contents.map((c) => c.id)).toEqual([MEDIA_SHEET, MEDIA_SHEET, SETTINGS_SHEET]);
  });

  it("shows the settings sheet fully open with the backdrop, as a new showing each time", () => {
    const { sheet, panel, contents } = setup();
    sheet.showSettings();
    panel.fraction = 0;
    sheet.showSettings();
    expect(contents).toEqual([
      { showing: 1, id: SETTINGS_SHEET },
      { showing: 2, id: SETTINGS_SHEET },
    ]);
    expect(panel.calls).toEqual(["animateTo 1", "animateTo 1"]);
    expect(sheet.backdrop.value).toBe(true);
  });

  it("brings the content back to the top when a scroll position is attached", () => {
    const { sheet, panel } = setup();
    const jumps: string[] = [];
    sheet.scrollController = { attached: false, jumpToTop: () => jumps.push("detached") };
    sheet.show(MEDIA_SHEET, 1, false);
    // The content builder hands over the panel's own handle.
    sheet.scrollController = { attached: true, jumpToTop: () => jumps.push("attached") };
    panel.close();
    sheet.show(MEDIA_SHEET, 1, false);
    // A repeated request that closes the panel does not touch the scroll position.
    sheet.show(MEDIA_SHEET, 1, false);
    expect(jumps).toEqual(["attached"]);
  });
});

describe("PanelHandle", () => {
  it("reports closed and ignores moves while no panel is attached", () => {
    const handle = new PanelHandle();
    expect(handle.isClosed()).toBe(true);
    expect(() => handle.animateTo(1)).not.toThrow();
    const panel = new FakePanel();
    handle.attach(panel);
    handle.animateTo(0.5);
    expect(handle.isClosed()).toBe(false);
    handle.attach(null);
    expect(handle.isClosed()).toBe(true);
    expect(panel.calls).toEqual(["animateTo 0.5"]);
  });
});
