// Splits a byte stream into lines without letting one endless line grow the buffer.

export const MAX_LINE = 64 * 1024;

export class LineSplitter {
  private pending = "";
  /** True while the rest of an over-long line is being thrown away. */
  private discarding = false;

  /**
   * @param onLine runs with each complete line (without its line end)
   * @param onOverflow runs once for each line that grew past `maxLine`
   */
  constructor(
    private readonly onLine: (line: string) => void,
    private readonly onOverflow: () => void,
    private readonly maxLine = MAX_LINE,
  ) {}

  push(chunk: string): void {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf("\n", start);
      if (end < 0) break;
      const piece = chunk.slice(start, end);
      start = end + 1;
      if (this.discarding) {
        this.discarding = false;
        this.pending = "";
        continue;
      }
      const line = this.pending + piece;
      this.pending = "";
      if (line.length > this.maxLine) {
        this.onOverflow();
        continue;
      }
      this.onLine(line.endsWith("\r") ? line.slice(0, -1) : line);
    }
    if (this.discarding) return;
    this.pending += chunk.slice(start);
    if (this.pending.length > this.maxLine) {
      this.pending = "";
      this.discarding = true;
      this.onOverflow();
    }
  }

  /** Characters held for an unfinished line. */
  get buffered(): number {
    return this.pending.length;
  }

  /** Forgets a line cut off by a closed connection. */
  reset(): void {
    this.pending = "";
    this.discarding = false;
  }
}
