import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { Themes } from "../../definitions/theme";
import { createTestLauncher } from "../../testing";
import { MainSlidingPanel } from "../mainPanel";

function mount() {
  const { unit, launcher, render } = createTestLauncher({}, { size: { width: 1000, height: 600 } });
  const view = render(
    <ThemeProvider theme={Themes.light}>
      <MainSlidingPanel />
    </ThemeProvider>,
  );
  return { unit, sheet: launcher.sheet, view };
}

function Broken(): never {
  throw new Error("sheet fault");
}

const backdrop = () => document.querySelector('[data-view="PanelBackdrop"]');

describe("MainSlidingPanel", () => {
  it("attaches itself to the sheet controller and hands over its scroll handle", async () => {
    const { sheet, view } = mount();
    expect(sheet.scrollController.attached).toBe(true);
    act(() => sheet.show(<p>hello</p>, "x", 1, false));
    await waitFor(() => expect(sheet.panelController.value.isClosed()).toBe(false));
    expect(screen.getByText("hello").closest('[data-view="SheetContent"]')).not.toBeNull();
    view.unmount();
    expect(sheet.panelController.value.isClosed()).toBe(true);
    expect(sheet.scrollController.attached).toBe(false);
  });

  it("has a backdrop exactly while the sheet controller asks for one", () => {
    const { sheet } = mount();
    expect(backdrop()).toBeNull();
    act(() => sheet.show(<p>settings</p>, "settings", 1, true));
    expect(backdrop()).not.toBeNull();
    act(() => sheet.show(<p>media</p>, "media", 0.25, false));
    expect(backdrop()).toBeNull();
    expect(screen.getByText("media")).toBeTruthy();
  });

  it("keeps a faulty sheet inside the panel, and the next showing starts afresh", () => {
    const { sheet, unit } = mount();
    act(() => sheet.show(<Broken />, "x", 1, false));
    expect(unit.device.consoleLines.some((line) => line.includes("sheet fault"))).toBe(true);
    expect(document.querySelector('[data-view="MainSlidingPanel"]')).not.toBeNull();
    act(() => sheet.show(<p>fine</p>, "y", 1, false));
    expect(screen.getByText("fine")).toBeTruthy();
  });
});
