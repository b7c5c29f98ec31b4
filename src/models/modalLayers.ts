import type { ReactNode } from "react";
import { ObservableList } from "../state/observableList";

export type LayerKind = "sheet" | "cappedSheet" | "dialog";

export interface Layer {
  id: number;
  kind: LayerKind;
  label: string;
  render: (close: () => void) => ReactNode;
  /** Closes this layer: slides it out, then removes it. */
  close: () => void;
  /** Sliding out; it takes no more input and Back passes it by. */
  closing: boolean;
}

/** The modal layers over the whole screen, bottom first. */
export class ModalLayers {
  readonly layers = new ObservableList<Layer>();
  private nextId = 1;
  /** Hosts on screen; without one there is nothing to slide out. */
  private hosts = 0;

  /**
   * Opens a modal layer over the whole screen, panel included: a sheet sliding up from the
   * bottom (full height, or capped at nine sixteenths of the screen), or a centred dialog.
   * Returns the function that closes it.
   */
  show(kind: LayerKind, label: string, render: (close: () => void) => ReactNode): () => void {
    const id = this.nextId++;
    const close = () => this.beginClosing(id);
    this.layers.add({ id, kind, label, render, close, closing: false });
    return close;
  }

  /** Removes a layer at once, without sliding it out. */
  remove(id: number): void {
    this.layers.removeWhere((layer) => layer.id === id);
  }

  /** Closes the top-most layer, as the system Back key does. */
  closeTop(): boolean {
    const top = [...this.layers.value].reverse().find((layer) => !layer.closing);
    if (!top) return false;
    top.close();
    return true;
  }

  /** Layers on screen that still take input. */
  get openCount(): number {
    return this.layers.value.filter((layer) => !layer.closing).length;
  }

  /** A host came on screen; the returned function takes it off. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      // Whatever was sliding out when the host went away is gone with it.
      if (this.hosts === 0) this.layers.removeWhere((layer) => layer.closing);
    };
  }

  private beginClosing(id: number): void {
    const at = this.layers.value.findIndex((layer) => layer.id === id && !layer.closing);
    if (at < 0) return;
    if (this.hosts === 0) return this.remove(id);
    this.layers.set(at, { ...this.layers.value[at]!, closing: true });
  }
}
