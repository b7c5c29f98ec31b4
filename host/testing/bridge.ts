// The launcher's bridge, run in Node against a host a test started: the same client code the
// page uses, with `ws` as its WebSocket.
import WebSocket from "ws";
import { BridgeConnection, type SocketLike } from "../../src/platform/bridge/connection";
import { tokenFromPage } from "../../src/platform/bridge/protocol";
import { createBridgeServices, type HostServices } from "../../src/platform/bridge/services";

export interface NodeBridge {
  connection: BridgeConnection;
  services: HostServices;
  lines: string[];
  /** Resolves once the socket is open (again). */
  connected(): Promise<void>;
  close(): void;
}

export interface NodeBridgeOptions {
  /** The file the next pickImage chooses; null for a cancel. */
  chooseFile?: () => Promise<Blob | null>;
  /** Told the method of every request that goes out over the socket. */
  onSend?: (method: string) => void;
}

export async function connectBridge(
  url: string,
  options: NodeBridgeOptions = {},
): Promise<NodeBridge> {
  const origin = new URL(url).origin;
  const fetchPage = async (address: string) => (await fetch(address)).text();
  const token = tokenFromPage(await fetchPage(url));
  if (!token) throw new Error(`No host token in the page at ${url}`);
  const lines: string[] = [];
  const connection = new BridgeConnection({
    baseUrl: url,
    token,
    open: (address) => {
      const socket = new WebSocket(address, { origin });
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        options.onSend?.((JSON.parse(data) as { method: string }).method);
        send(data);
      }) as typeof socket.send;
      return socket as unknown as SocketLike;
    },
    fetchPage,
    log: (line) => lines.push(line),
  });
  const connected = () =>
    new Promise<void>((resolve) => {
      if (connection.connected) return resolve();
      const stop = connection.onConnected(() => {
        stop();
        resolve();
      });
    });
  await connected();
  const services = createBridgeServices({
    connection,
    baseUrl: url,
    log: (line) => lines.push(line),
    // As the page's boot does: the host's values before anyone reads them.
    initialEnvironment: await connection.request("environment.values", {}),
    chooseFile: options.chooseFile ?? (async () => null),
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
  });
  return { connection, services, lines, connected, close: () => connection.close() };
}
