import { Message, MessageType, sessionBus, type MessageBus } from "dbus-next";

/** A call that gets no answer in this time counts as failed (a player that hangs, a bus that died). */
export const CALL_TIMEOUT_MS = 3000;

export interface CallSpec {
  destination: string;
  path: string;
  interface: string;
  member: string;
  signature?: string;
  body?: unknown[];
}

/** One connection to a session bus, with its end reported once. */
export class BusConnection {
  private closed = false;

  private constructor(
    readonly bus: MessageBus,
    private readonly onClose: (connection: BusConnection, reason: string) => void,
  ) {}

  /** Resolves once the bus has accepted us (Hello answered); rejects when it cannot be reached. */
  static open(
    address: string,
    onClose: (connection: BusConnection, reason: string) => void,
  ): Promise<BusConnection> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => fail("the bus did not answer"), CALL_TIMEOUT_MS);
      const bus = sessionBus({ busAddress: address });
      const connection = new BusConnection(bus, onClose);
      const fail = (reason: string) => {
        clearTimeout(timer);
        if (!settled) {
          settled = true;
          connection.closed = true;
          try {
            bus.disconnect();
          } catch {
            // Never connected.
          }
          reject(new Error(reason));
        } else {
          connection.close(reason);
        }
      };
      bus.on("error", (error: unknown) => fail(describe(error)));
      // The library reports a closed socket only on the next write; its stream says so at once.
      const stream = (bus as unknown as { _connection?: { stream?: NodeJS.EventEmitter } })
        ._connection?.stream;
      stream?.on("close", () => fail("the bus closed the connection"));
      bus.on("connect", () => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        resolve(connection);
      });
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get uniqueName(): string | null {
    return (this.bus as unknown as { name: string | null }).name;
  }

  async call(request: CallSpec): Promise<unknown[]> {
    if (this.closed) throw new Error("the bus is not connected");
    const message = new Message({ type: MessageType.METHOD_CALL, ...request });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${request.member} got no answer`)),
        CALL_TIMEOUT_MS,
      );
    });
    try {
      const reply = await Promise.race([this.bus.call(message), timeout]);
      return reply?.body ?? [];
    } finally {
      clearTimeout(timer);
    }
  }

  callBus(member: string, signature?: string, body?: unknown[]): Promise<unknown[]> {
    return this.call({
      destination: "org.freedesktop.DBus",
      path: "/org/freedesktop/DBus",
      interface: "org.freedesktop.DBus",
      member,
      signature,
      body,
    });
  }

  onSignal(handler: (message: Message) => void): void {
    this.bus.on("message", (message: Message) => {
      if (message.type === MessageType.SIGNAL) handler(message);
    });
  }

  close(reason = "closed"): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.bus.disconnect();
    } catch {
      // Already gone.
    }
    this.onClose(this, reason);
  }
}

export function describe(error: unknown): string {
  if (error instanceof Error) {
    const text = (error as { text?: unknown }).text;
    return typeof text === "string" && text !== "" ? text : error.message;
  }
  return String(error);
}
