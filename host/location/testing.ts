// A small fake gpsd for the tests: a TCP server on a free loopback port whose every
// connection the test drives by hand.

import { createServer, type Server, type Socket } from "node:net";

export interface FakeConnection {
  socket: Socket;
  /** Everything the client has sent so far. */
  received(): string;
  send(text: string): void;
}

export class FakeGpsd {
  readonly connections: FakeConnection[] = [];
  private server: Server | null = null;
  private waiters: (() => void)[] = [];
  port = 0;

  /** Starts listening; on the given port when restarting, else on a free one. */
  async listen(port = 0): Promise<number> {
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (text += chunk));
      socket.on("error", () => {});
      this.connections.push({
        socket,
        received: () => text,
        send: (data) => {
          if (!socket.destroyed) socket.write(data);
        },
      });
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => resolve());
    });
    const address = server.address();
    this.port = typeof address === "object" && address ? address.port : port;
    return this.port;
  }

  /** The `count`-th connection (1 for the first), once the client has opened it. */
  async connection(count: number): Promise<FakeConnection> {
    while (this.connections.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    const connection = this.connections[count - 1];
    if (!connection) throw new Error("unreachable");
    return connection;
  }

  /** Stops listening and drops every open connection, as a gpsd that is stopped. */
  async close(): Promise<void> {
    for (const { socket } of this.connections) socket.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

export function tpv(fields: Record<string, unknown>): string {
  return `${JSON.stringify({ class: "TPV", device: "/dev/ttyACM0", ...fields })}\n`;
}

export const VERSION =
  '{"class":"VERSION","release":"3.22","rev":"3.22","proto_major":3,"proto_minor":14}\n';

/** Waits until `check` holds; `explain` tells what was going on when it never did. */
export async function until(
  check: () => boolean,
  timeout = 5000,
  explain?: () => string,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting${explain ? `:\n${explain()}` : ""}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A gpsd whose receiver reports `fix` twice a second, or a TPV without a fix while it is null. */
export class ReportingGpsd extends FakeGpsd {
  private fix: { latitude: number; longitude: number; speed: number } | null;
  private timers = new Set<NodeJS.Timeout>();
  private accepting = true;

  constructor(fix: { latitude: number; longitude: number; speed: number } | null) {
    super();
    this.fix = fix;
  }

  override async listen(port = 0): Promise<number> {
    const chosen = await super.listen(port);
    void this.serve();
    return chosen;
  }

  set(fix: { latitude: number; longitude: number; speed: number } | null): void {
    this.fix = fix;
  }

  private report(): string {
    const fix = this.fix;
    return fix
      ? tpv({ mode: 3, lat: fix.latitude, lon: fix.longitude, speed: fix.speed })
      : tpv({ mode: 1 });
  }

  private async serve(): Promise<void> {
    for (let count = this.connections.length + 1; this.accepting; count += 1) {
      const conn = await this.connection(count);
      conn.send(VERSION + this.report());
      const timer = setInterval(() => conn.send(this.report()), 200);
      this.timers.add(timer);
      conn.socket.once("close", () => {
        clearInterval(timer);
        this.timers.delete(timer);
      });
    }
  }

  override async close(): Promise<void> {
    this.accepting = false;
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    await super.close();
  }
}
