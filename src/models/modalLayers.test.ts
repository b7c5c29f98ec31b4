import { describe, expect, it } from "vitest";
import { ModalLayers } from "./modalLayers";

const labels = (layers: ModalLayers) =>
  layers.layers.value.map((l) => `${l.label}${l.closing ? " (closing)" : ""}`);

describe("ModalLayers", () => {
  it("removes a closed layer at once while no host is on screen", () => {
    const layers = new ModalLayers();
    const close = layers.show("sheet", "Apps", () => null);
    close();
    close();
    expect(labels(layers)).toEqual([]);
  });

  it("with a host, slides the top-most out, passes it by on Back, and drops it when the last host goes", () => {
    const layers = new ModalLayers();
    const detachFirst = layers.attachHost();
    const detachSecond = layers.attachHost();
    layers.show("sheet", "Apps", () => null);
    layers.show("dialog", "Feedback", () => null);

    expect(layers.closeTop()).toBe(true);
    expect(labels(layers)).toEqual(["Apps", "Feedback (closing)"]);
    expect(layers.openCount).toBe(1);
    expect(layers.closeTop()).toBe(true);
    expect(layers.closeTop()).toBe(false);

    detachFirst();
    expect(labels(layers)).toEqual(["Apps (closing)", "Feedback (closing)"]);
    detachSecond();
    expect(labels(layers)).toEqual([]);
  });

  it("removes only the layer whose slide-out ended", () => {
    const layers = new ModalLayers();
    layers.attachHost();
    layers.show("sheet", "Apps", () => null);
    layers.show("cappedSheet", "Logo", () => null);
    const [apps] = layers.layers.value;
    apps!.close();
    layers.remove(apps!.id);
    expect(labels(layers)).toEqual(["Logo"]);
  });
});
