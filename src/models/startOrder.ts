/** The longest the map's engine waits for the speed read-out's first tick. */
const READOUT_WAIT_MS = 1000;

/**
 * The order of the start: the map's engine, whose code takes a long task to compile, begins
 * only once the speed read-out has shown its first tick, so that tick comes on time (300 ms
 * after the read-out is made) and not behind the compile.
 */
export class StartOrder {
  private readouts = 0;
  private ticked = false;
  private waiting: (() => void)[] = [];

  /** A read-out was made; the returned call says it is gone. */
  readoutMade(): () => void {
    this.readouts++;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.readouts--;
      if (this.readouts === 0) this.release();
    };
  }

  /** A read-out showed what its first tick found. */
  readoutTicked(): void {
    this.release();
  }

  /** Settles at once when no read-out is waiting for its first tick; else after it, or a second. */
  mapMayStart(): Promise<void> {
    if (this.ticked || this.readouts === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.release(), READOUT_WAIT_MS);
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private release(): void {
    this.ticked = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
