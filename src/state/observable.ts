type Listener<T> = (value: T) => void;

/**
 * One value and its listeners. Assigning a different value notifies every listener
 * synchronously, in registration order; the first assignment after creation notifies
 * even when the value is equal, which the settings' write-back relies on.
 */
export class Observable<T> {
  private current: T;
  private assigned = false;
  private readonly listeners: Listener<T>[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.assigned && Object.is(next, this.current)) return;
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  /** Registers a listener; the returned function removes it. */
  listen(listener: Listener<T>): () => void {
    // Each registration gets its own slot, so one callable registered twice is removed once.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.push(entry);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Subscription form for React's useSyncExternalStore. */
  readonly subscribe = (onChange: () => void): (() => void) => this.listen(() => onChange());

  readonly snapshot = (): T => this.current;

  protected notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
