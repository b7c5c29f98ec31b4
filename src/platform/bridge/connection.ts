// The launcher's end of the host's socket: requests with one answer each, events, and a
// reconnect with backoff when the host goes away. The page never reloads itself.
import {
  parseEvent,
  parseHostMessage,
  parseResult,
  SOCKET_PATH,
  tokenFromPage,
  type EventData,
  type EventName,
  type Method,
  type Params,
  type Result,
} from "./protocol";

/** The part of a WebSocket the bridge uses; the browser's and `ws`'s both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  // Handlers are only ever set here, never read, so any event type fits.
  onopen: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 5000;

export interface ConnectionOptions {
  /** The page's address; the socket and the page with a fresh token are found from it. */
  baseUrl: string;
  /** The token of the page as it was served. */
  token: string;
  open: SocketFactory;
  /** Loads the host's page again; a restarted host hands out a new token with it. */
  fetchPage: (url: string) => Promise<string>;
  log: (line: string) => void;
}

interface Pending {
  method: Method;
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

type EventHandler<E extends EventName> = (data: EventData<E>) => void;

export class BridgeConnection {
  private socket: SocketLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<EventName, Set<(data: never) => void>>();
  private readonly newest = new Map<EventName, unknown>();
  private readonly connectedHandlers = new Set<() => void>();
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private isOpen = false;
  private attempts = 0;
  private currentToken: string;

  constructor(private readonly options: ConnectionOptions) {
    this.currentToken = options.token;
    void this.connect();
  }

  get connected(): boolean {
    return this.isOpen;
  }

  /** The token of the host as it runs now. */
  get token(): string {
    return this.currentToken;
  }

  /** Sends one request; fails at once while the socket is down, as a device failure does. */
  request<M extends Method>(method: M, params: Params<M>): Promise<Result<M>> {
    const socket = this.socket;
    if (!socket || !this.isOpen || socket.readyState !== OPEN) {
      return Promise.reject(new Error(`The host is not connected (${method})`));
    }
    const id = this.nextId++;
    return new Promise<Result<M>>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (value: never) => void, reject });
      try {
        socket.send(JSON.stringify({ id, method, params }));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  on<E extends EventName>(event: E, handler: EventHandler<E>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = handler as (data: never) => void;
    set.add(entry);
    return () => set.delete(entry);
  }

  /** The newest data of an event, also when it came before anyone listened. */
  latest<E extends EventName>(event: E): EventData<E> | undefined {
    return this.newest.get(event) as EventData<E> | undefined;
  }

  /** Runs on every (re)connection, so state the host holds can be read again. */
  onConnected(handler: () => void): () => void {
    this.connectedHandlers.add(handler);
    return () => this.connectedHandlers.delete(handler);
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
    this.dropPending();
  }

  private async refreshToken(): Promise<void> {
    try {
      const token = tokenFromPage(await this.options.fetchPage(this.options.baseUrl));
      if (token) this.currentToken = token;
    } catch {
      // The host is still away; the socket's attempt will say so.
    }
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    // After the first attempt the host may have restarted with a new token.
    if (this.attempts++ > 0) await this.refreshToken();
    if (this.closed) return;
    const url = new URL(SOCKET_PATH, this.options.baseUrl);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    url.searchParams.set("token", this.currentToken);
    let socket: SocketLike;
    try {
      socket = this.options.open(url.href);
    } catch (error) {
      this.options.log(`Unable to reach the host: ${String(error)}`);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.isOpen = true;
      this.retryMs = FIRST_RETRY_MS;
      for (const handler of [...this.connectedHandlers]) this.guard(handler);
    };
    socket.onmessage = (event: { data: unknown }) => this.receive(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      const wasOpen = this.isOpen;
      this.isOpen = false;
      this.socket = null;
      this.dropPending();
      if (wasOpen) this.options.log("The connection to the host closed; reconnecting");
      this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    if (this.closed) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, wait);
  }

  private dropPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending)
      entry.reject(new Error(`The host went away before answering (${entry.method})`));
  }

  private receive(data: unknown): void {
    const message = typeof data === "string" ? parseHostMessage(data) : null;
    if (!message) {
      this.options.log("Ignoring a message from the host that the protocol does not name");
      return;
    }
    if ("event" in message) {
      const payload = parseEvent(message.event, message.data);
      if (payload === undefined) {
        this.options.log(`Ignoring a malformed ${message.event} event from the host`);
        return;
      }
      this.newest.set(message.event, payload);
      for (const handler of [...(this.handlers.get(message.event) ?? [])]) {
        this.guard(() => handler(payload as never));
      }
      return;
    }
    const entry = this.pending.get(message.id);
    if (!entry) return;
    this.pending.delete(message.id);
    if ("error" in message) {
      entry.reject(new Error(message.error));
      return;
    }
    const result = parseResult(entry.method, message.result);
    if (!result) {
      entry.reject(new Error(`The host's answer to ${entry.method} is malformed`));
      return;
    }
    entry.resolve(result.value as never);
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.options.log(String(error));
    }
  }
}
