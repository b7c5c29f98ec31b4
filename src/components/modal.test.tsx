import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";

// A fresh copy of the layer host whose view is held back until `release` is called.
async function freshHost() {
  vi.resetModules();
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.doMock("./layerView", async () => {
    const actual = await vi.importActual<typeof import("./layerView")>("./layerView");
    await gate;
    return actual;
  });
  const modal = await import("./modal");
  const gestures = await import("./gesture/testing");
  const testing = await import("./launcherTesting");
  const { createTestLauncher } = await import("../testing");
  gestures.stubBrowser();
  const { launcher } = createTestLauncher({}, { size: { width: 800, height: 480 } });
  testing.renderInTheme(launcher, <modal.LayerHost />);
  return { modal, layers: launcher.layers, release };
}

afterEach(() => {
  vi.doUnmock("./layerView");
});

describe("layers before their view has loaded", () => {
  it("draws a layer opened early once the view arrives", async () => {
    const { modal, layers, release } = await freshHost();
    act(() => void layers.show("sheet", "Early", () => <p>early content</p>));
    expect(screen.queryByText("early content")).toBeNull();
    expect(layers.openCount).toBe(1);
    await act(async () => {
      release();
      await modal.loadLayerView();
    });
    expect(screen.getByRole("dialog", { name: "Early" })).toHaveProperty(
      "textContent",
      "early content",
    );
  });

  it("removes a layer closed before it was drawn, instead of leaving it waiting to slide out", async () => {
    const { modal, layers, release } = await freshHost();
    let close = () => {};
    act(() => void (close = layers.show("sheet", "Gone", () => <p>gone content</p>)));
    act(() => close());
    expect(layers.openCount).toBe(0);
    expect(layers.layers.value).toHaveLength(0);
    expect(layers.closeTop()).toBe(false);
    await act(async () => {
      release();
      await modal.loadLayerView();
    });
    expect(screen.queryByText("gone content")).toBeNull();
    expect(document.querySelector('[data-view="ModalLayer"]')).toBeNull();
  });
});
