// The layers that asked for Back, newest last: the newest one still there takes the press.

export class BackHandlers {
  private readonly handlers: (() => void)[] = [];

  /** Adds `handler` on top; the returned function takes this one entry away again. */
  add(handler: () => void): () => void {
    // A wrapper of its own, so the same handler added twice leaves twice.
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const at = this.handlers.indexOf(entry);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  top(): (() => void) | undefined {
    return this.handlers[this.handlers.length - 1];
  }
}
