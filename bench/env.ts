// What every measurement gets from the benchmark's run: the browser of its set-up and the server.
import type { Browser, CDPSession } from "@playwright/test";

/** One file or byte range the server sent. */
export interface Fetch {
  path: string;
  bytes: number;
  partial: boolean;
}

export interface BenchEnv {
  browser: Browser;
  /** The browser's own DevTools session, for its processes. */
  browserCdp: CDPSession;
  /** The server's address, ending in "/". */
  base: string;
  /** The CPU throttling rate of the set-up. */
  rate: number;
  /** Everything the server sent so far, in order. */
  fetches: Fetch[];
}
