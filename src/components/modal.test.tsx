import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";

// A fresh copy of the layer store whose view is held back until `release` is called.
async function freshStore() {
  vi.resetModules();
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.doMock("./layerView", async () => {
    const actual = await vi.importActual<typeof import("./layerView")>("./layerView");
    await gate;
    return actual;
  });
  const modal = await import("./modal");
  const testing = await import("./sheets/apps/testing");
  testing.stubBrowser();
  testing.startLauncher();
  testing.renderInTheme(<modal.LayerHost />);
  return { modal, release };
}

afterEach(() => {
  vi.doUnmock("./layerView");
});

describe("layers before their view has loaded", () => {
  it("draws a layer opened early once the view arrives", async () => {
    const { modal, release } = await freshStore();
    act(() => void modal.showLayer("sheet", "Early", () => <p>early content</p>));
    expect(screen.queryByText("early content")).toBeNull();
    expect(modal.openLayerCount()).toBe(1);
    await act(async () => {
      release();
      await modal.loadLayerView();
    });
    expect(screen.getByRole("dialog", { name: "Early" })).toHaveProperty("textContent", "early content");
  });

  it("removes a layer closed before it was drawn, instead of leaving it waiting to slide out", async () => {
    const { modal, release } = await freshStore();
    let close = () => {};
    act(() => void (close = modal.showLayer("sheet", "Gone", () => <p>gone content</p>)));
    act(() => close());
    expect(modal.openLayerCount()).toBe(0);
    expect(modal.closeTopLayer()).toBe(false);
    await act(async () => {
      release();
      await modal.loadLayerView();
    });
    expect(screen.queryByText("gone content")).toBeNull();
    expect(document.querySelector('[data-view="ModalLayer"]')).toBeNull();
  });
});
