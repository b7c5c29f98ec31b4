// Every handler of the server runs inside one of these: whatever it throws, synchronously or
// later, is written to the log and answered (500, or the connection ended when the answer had
// begun), and the host goes on serving.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Duplex, Readable } from "node:stream";

type Log = (line: string) => void;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs `work`, sync or async, and hands any failure to `fail`, which must not throw either. */
function settle(work: () => unknown, fail: (error: unknown) => void): void {
  const safeFail = (error: unknown) => {
    try {
      fail(error);
    } catch {
      // Nothing is left to answer with.
    }
  };
  try {
    const result = work();
    if (result instanceof Promise) result.catch(safeFail);
  } catch (error) {
    safeFail(error);
  }
}

export function answerFailure(res: ServerResponse, status = 500): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(`${status}\n`);
}

export function guardRequests(
  handler: (req: IncomingMessage, res: ServerResponse) => unknown,
  log: Log,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // A stream piped into an answer that fails (a file that went away mid-read) ends that
    // answer; unheard, its error event would end the process.
    res.on("pipe", (source: Readable) =>
      source.on("error", (error) => {
        // Only when nothing else listens: a stream with its own handler answers for itself.
        if (source.listenerCount("error") > 1) return;
        log(`A response's stream failed: ${reason(error)}`);
        answerFailure(res);
      }),
    );
    settle(
      () => handler(req, res),
      (error) => {
        log(`Request failed: ${reason(error)}`);
        answerFailure(res);
      },
    );
  };
}

/** Writes a plain HTTP answer on a socket that was not upgraded, and ends it. */
export function endSocket(socket: Duplex, status: number, text: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function guardUpgrades(
  handler: (req: IncomingMessage, socket: Duplex, head: Buffer) => unknown,
  log: Log,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    // A peer that hangs up mid-handshake must not take the host down with it.
    socket.on("error", () => socket.destroy());
    settle(
      () => handler(req, socket, head),
      (error) => {
        log(`Socket upgrade failed: ${reason(error)}`);
        endSocket(socket, 500, "Internal Server Error");
      },
    );
  };
}

/** Wraps an event listener so that a throw in it is a log line, not the end of the host. */
export function guarded<A extends unknown[]>(
  what: string,
  listener: (...args: A) => unknown,
  log: Log,
): (...args: A) => void {
  return (...args) =>
    settle(
      () => listener(...args),
      (error) => log(`${what} failed: ${reason(error)}`),
    );
}

/**
 * The server's own errors after it listens: an accept that fails for want of descriptors is
 * emitted on the server and, unheard, would end the process. One line per kind and minute.
 */
export function logServerErrors(server: Server, log: Log): void {
  const last = new Map<string, number>();
  server.on("error", (error: NodeJS.ErrnoException) => {
    const kind = error.code ?? error.message;
    const now = Date.now();
    if ((last.get(kind) ?? -Infinity) > now - 60_000) return;
    last.set(kind, now);
    log(`The server could not take a connection: ${reason(error)}`);
  });
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Duplex) => {
    // What Node does by itself, with the status a client can act on.
    if (error.code === "ECONNRESET" || !socket.writable) return socket.destroy();
    if (error.code === "HPE_HEADER_OVERFLOW")
      return endSocket(socket, 431, "Request Header Fields Too Large");
    endSocket(socket, 400, "Bad Request");
  });
}
