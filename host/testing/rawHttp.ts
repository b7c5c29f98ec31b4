// HTTP requests written byte by byte, for what no well-behaved client would send: request
// targets that are no URL, NUL bytes, upgrades to odd paths.
import { connect } from "node:net";

export interface RawAnswer {
  /** The status of the first response line, or null when the host closed without one. */
  status: number | null;
  text: string;
}

/** Sends `head` as it stands and reads until the host closes the connection or `timeoutMs`. */
export function rawRequest(port: number, head: string, timeoutMs = 5000): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port });
    let text = "";
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : null, text });
    };
    const timer = setTimeout(done, timeoutMs);
    socket.on("connect", () => socket.write(head, "latin1"));
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
      // One answer is enough; an upgrade that was refused may leave the connection open.
      if (/\r\n\r\n/.test(text)) done();
    });
    socket.on("error", done);
    socket.on("close", done);
  });
}

/** A page request for `target` with the host's own Host header. */
export function pageRequest(port: number, target: string): string {
  return `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;
}

/** A WebSocket upgrade for `target` from the host's own page. */
export function upgradeRequest(port: number, target: string): string {
  return [
    `GET ${target} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    `Origin: http://127.0.0.1:${port}`,
    "Upgrade: websocket",
    "Connection: Upgrade",
    "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==",
    "Sec-WebSocket-Version: 13",
    "",
    "",
  ].join("\r\n");
}
