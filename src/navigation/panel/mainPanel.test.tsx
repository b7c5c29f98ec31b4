import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../../definitions/theme";
import { createTestLauncher } from "../../testing";
import { MainSlidingPanel } from "../mainPanel";

// Stand-ins for the two sheets, so these cases are about the panel; the media one can fault.
const stand = vi.hoisted(() => ({ mediaFaults: false }));
vi.mock("../../components/sheets/nowPlaying", () => ({
  MediaControlSheet: () => {
    if (stand.mediaFaults) throw new Error("sheet fault");
    return <p>media</p>;
  },
}));
vi.mock("../../components/sheets/settings", () => ({ default: () => <p>settings</p> }));

afterEach(() => {
  stand.mediaFaults = false;
});

function mount() {
  const { unit, launcher, render } = createTestLauncher({}, { size: { width: 1000, height: 600 } });
  const view = render(
    <ThemeProvider theme={Themes.light}>
      <MainSlidingPanel />
    </ThemeProvider>,
  );
  return { unit, sheet: launcher.sheet, view };
}

const backdrop = () => document.querySelector('[data-view="PanelBackdrop"]');

describe("MainSlidingPanel", () => {
  it("attaches itself to the sheet controller and hands over its scroll handle", async () => {
    const { sheet, view } = mount();
    expect(sheet.scrollController.attached).toBe(true);
    act(() => sheet.show("media", 1, false));
    await waitFor(() => expect(sheet.panelController.value.isClosed()).toBe(false));
    expect(screen.getByText("media").closest('[data-view="SheetContent"]')).not.toBeNull();
    view.unmount();
    expect(sheet.panelController.value.isClosed()).toBe(true);
    expect(sheet.scrollController.attached).toBe(false);
  });

  it("has a backdrop exactly while the sheet controller asks for one", async () => {
    const { sheet } = mount();
    expect(backdrop()).toBeNull();
    act(() => sheet.show("settings", 1, true));
    expect(backdrop()).not.toBeNull();
    expect(await screen.findByText("settings")).toBeTruthy();
    act(() => sheet.show("media", 0.25, false));
    expect(backdrop()).toBeNull();
    expect(screen.getByText("media")).toBeTruthy();
  });

  it("keeps a faulty sheet inside the panel, and the next showing starts afresh", async () => {
    const { sheet, unit } = mount();
    stand.mediaFaults = true;
    act(() => sheet.show("media", 1, false));
    expect(unit.device.consoleLines.some((line) => line.includes("sheet fault"))).toBe(true);
    expect(document.querySelector('[data-view="MainSlidingPanel"]')).not.toBeNull();
    stand.mediaFaults = false;
    act(() => sheet.show("settings", 1, false));
    expect(await screen.findByText("settings")).toBeTruthy();
    // The faulty sheet's next showing is built anew too.
    act(() => sheet.show("media", 1, false));
    expect(screen.getByText("media")).toBeTruthy();
  });
});
