// One connection to gpsd, re-opened with backoff, that keeps the newest fix.

import { Socket } from "node:net";
import type { Position } from "../../src/platform/types";
import { LineSplitter } from "./lines";
import { parseReport } from "./tpv";

export interface GpsdAddress {
  host: string;
  port: number;
}

export interface Fix {
  position: Position;
  /** When it arrived, on the monotonic clock of `now`. */
  at: number;
}

export interface GpsdClientOptions {
  address: GpsdAddress;
  log: (line: string) => void;
  /** Milliseconds on a clock that never jumps. */
  now?: () => number;
  backoff?: { first: number; max: number };
  /** A peer that sends no gpsd report within this time is not a working gpsd. */
  greetingTimeout?: number;
}

const WATCH = '?WATCH={"enable":true,"json":true};\n';

export class GpsdClient {
  private socket: Socket | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private greetingTimer: NodeJS.Timeout | null = null;
  private delay: number;
  private stopped = true;
  private fix: Fix | null = null;
  /** The connection is lost and its loss has been written to the console. */
  private downLogged = false;
  private everGreeted = false;
  /** When the current connection first spoke gpsd's protocol. */
  private greetedAt: number | null = null;
  private skipsLogged = new Set<string>();
  private readonly now: () => number;
  private readonly backoff: { first: number; max: number };
  private readonly greetingTimeout: number;
  private readonly splitter = new LineSplitter(
    (line) => this.onLine(line),
    () => this.skip("a line longer than gpsd ever sends"),
  );

  constructor(private readonly options: GpsdClientOptions) {
    this.now = options.now ?? (() => performance.now());
    this.backoff = options.backoff ?? { first: 500, max: 5000 };
    this.greetingTimeout = options.greetingTimeout ?? 5000;
    this.delay = this.backoff.first;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.connect();
  }

  stop(): void {
    this.stopped = true;
    this.fix = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.closeSocket();
  }

  /** The newest fix, or null when gpsd has none or the connection is down. */
  latest(): Fix | null {
    return this.fix;
  }

  private connect(): void {
    const { host, port } = this.options.address;
    const socket = new Socket();
    this.socket = socket;
    this.splitter.reset();
    this.skipsLogged.clear();
    socket.setEncoding("utf8");
    socket.setKeepAlive(true, 10_000);
    socket.setNoDelay(true);
    socket.on("connect", () => {
      socket.setTimeout(0);
      socket.write(WATCH);
      this.greetingTimer = setTimeout(
        () => this.drop(socket, "no report from gpsd"),
        this.greetingTimeout,
      );
    });
    socket.on("data", (chunk: string) => {
      if (this.socket === socket) this.splitter.push(chunk);
    });
    socket.on("error", (error) => this.drop(socket, error.message));
    socket.on("close", () => this.drop(socket, "gpsd closed the connection"));
    // A host that swallows the connection request is as good as absent.
    socket.setTimeout(this.greetingTimeout, () =>
      this.drop(socket, "no answer to the connection request"),
    );
    socket.connect(port, host);
  }

  private onLine(line: string): void {
    const report = parseReport(line);
    switch (report.kind) {
      case "version":
        this.greeted();
        return;
      case "fix":
        this.greeted();
        this.fix = { position: report.position, at: this.now() };
        return;
      case "noFix":
        this.greeted();
        this.fix = null;
        return;
      case "other":
        return;
      case "invalid":
        this.skip(report.reason);
        return;
    }
  }

  private greeted(): void {
    if (this.greetedAt !== null) return;
    this.greetedAt = this.now();
    if (this.greetingTimer) clearTimeout(this.greetingTimer);
    this.greetingTimer = null;
    if (this.downLogged || !this.everGreeted) {
      const { host, port } = this.options.address;
      this.options.log(`gpsd at ${host}:${port} answers`);
    }
    this.everGreeted = true;
    this.downLogged = false;
  }

  /** One console line per kind of bad line and connection, however many follow. */
  private skip(reason: string): void {
    if (this.skipsLogged.has(reason)) return;
    this.skipsLogged.add(reason);
    this.options.log(`gpsd: skipped ${reason}`);
  }

  private drop(socket: Socket, reason: string): void {
    if (this.socket !== socket) return;
    // A gpsd that stayed up a while starts a fresh backoff; one that keeps hanging up does not.
    if (this.greetedAt !== null && this.now() - this.greetedAt >= this.backoff.max) {
      this.delay = this.backoff.first;
    }
    this.closeSocket();
    this.fix = null;
    if (this.stopped) return;
    if (!this.downLogged) {
      const { host, port } = this.options.address;
      this.options.log(`gpsd at ${host}:${port}: ${reason}; trying again`);
      this.downLogged = true;
    }
    const delay = this.delay;
    this.delay = Math.min(this.delay * 2, this.backoff.max);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.stopped) this.connect();
    }, delay);
  }

  private closeSocket(): void {
    if (this.greetingTimer) clearTimeout(this.greetingTimer);
    this.greetingTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.greetedAt = null;
    this.splitter.reset();
    socket?.destroy();
  }
}
