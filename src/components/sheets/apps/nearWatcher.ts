/**
 * Tells rows when they come within a screenful of the scroller's visible part. It starts
 * watching once armed, so rows below the first screen are not built while the drawer opens.
 */
export class NearWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly callbacks = new Map<Element, () => void>();
  private armed = false;

  watch(element: Element, onNear: () => void): () => void {
    if (typeof IntersectionObserver === "undefined") {
      onNear();
      return () => {};
    }
    this.callbacks.set(element, onNear);
    if (this.armed) this.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  /** Starts watching every row handed in so far, and every later one at once. */
  arm(): void {
    if (this.armed) return;
    this.armed = true;
    for (const element of this.callbacks.keys()) this.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }

  private observe(element: Element): void {
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) this.callbacks.get(entry.target)?.();
      },
      { root: element.closest("[data-scroll-root]"), rootMargin: "100% 0px" },
    );
    this.observer.observe(element);
  }
}
