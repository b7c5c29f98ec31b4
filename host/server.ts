// The host's one port on 127.0.0.1: the built launcher, the picked images, and the socket.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createReadStream } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import sirv from "sirv";
import { WebSocketServer, type WebSocket } from "ws";
import { contentPolicy } from "../scripts/contentPolicy";
import {
  hostMetaTag,
  MAX_MESSAGE_BYTES,
  MAX_UPLOAD_BYTES,
  SOCKET_PATH,
  TOKEN_HEADER,
  UPLOAD_PATH,
} from "../src/platform/bridge/protocol";
import type { HostServices } from "./services/types";
import { serveConnection } from "./socket";

export interface ServerOptions {
  port: number;
  /** The built launcher. */
  dist: string;
  services: HostServices;
  log: (line: string) => void;
}

export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

const IMAGE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
};

/** Same length and same bytes, compared in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The launcher's page with this start's token in it. */
async function hostPage(dist: string, token: string): Promise<string> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  return html.replace(/<head>/i, (head) => `${head}\n    ${hostMetaTag(token)}`);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Past the cap: read on without keeping anything, so the answer still reaches the sender.
      req.off("data", take);
      req.resume();
      chunks.length = 0;
      resolve(null);
    };
    req.on("data", take);
    req.on("end", () => resolve(size <= limit ? Buffer.concat(chunks) : null));
    req.on("error", reject);
  });
}

export async function startServer(options: ServerOptions): Promise<RunningHost> {
  const token = randomBytes(32).toString("base64url");
  const policy = contentPolicy();
  const serveDist = sirv(options.dist, { etag: true, dev: false });
  let origin = "";
  let hostHeader = "";
  let page: string | null = null;

  const refuse = (res: ServerResponse, status: number, why: string) => {
    options.log(`Refused a request: ${why}`);
    res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(`${status}\n`);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader("Content-Security-Policy", policy);
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Referrer-Policy", "no-referrer");
    // Another name for this address (a rebinding domain) would read the page and its token.
    if (req.headers.host !== hostHeader)
      return refuse(res, 421, `wrong Host ${JSON.stringify(req.headers.host ?? "")}`);
    const path = new URL(req.url ?? "/", origin).pathname;
    if (
      (req.method === "GET" || req.method === "HEAD") &&
      (path === "/" || path === "/index.html")
    ) {
      page ??= await hostPage(options.dist, token);
      res
        .writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" })
        .end(page);
      return;
    }
    if (path === UPLOAD_PATH && req.method === "POST") {
      if (req.headers.origin !== origin) return refuse(res, 403, "an upload from another origin");
      const given = req.headers[TOKEN_HEADER];
      if (typeof given !== "string" || !sameSecret(given, token))
        return refuse(res, 403, "an upload without the token");
      const body = await readBody(req, MAX_UPLOAD_BYTES);
      if (!body) return refuse(res, 413, "an upload that is too large");
      try {
        const name = await options.services.files.store(body);
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ name }));
      } catch (error) {
        refuse(res, 415, `an upload that is no image (${String(error)})`);
      }
      return;
    }
    if (path.startsWith(`${UPLOAD_PATH}/`) && req.method === "GET") {
      const file = await options.services.files.find(path.slice(UPLOAD_PATH.length + 1));
      if (!file) return refuse(res, 404, "no such device file");
      res.writeHead(200, {
        "content-type": IMAGE_TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      createReadStream(file).pipe(res);
      return;
    }
    // The simulated device's control page belongs to the simulator, not to a car.
    if (path === "/simulator.html") return refuse(res, 404, "the simulator page");
    if (req.method !== "GET" && req.method !== "HEAD")
      return refuse(res, 405, `${req.method ?? ""} ${path}`);
    serveDist(req, res, () => {
      res.writeHead(404).end();
    });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      options.log(`Request failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  server.on("upgrade", (req, socket, head) => {
    // A peer that hangs up mid-handshake must not take the host down with it.
    socket.on("error", () => socket.destroy());
    const reject = (why: string) => {
      options.log(`Refused a socket: ${why}`);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
    };
    const url = new URL(req.url ?? "/", origin);
    if (url.pathname !== SOCKET_PATH) return reject(`unknown path ${url.pathname}`);
    if (req.headers.host !== hostHeader)
      return reject(`wrong Host ${JSON.stringify(req.headers.host ?? "")}`);
    if (req.headers.origin !== origin)
      return reject(`wrong Origin ${JSON.stringify(req.headers.origin ?? "")}`);
    if (!sameSecret(url.searchParams.get("token") ?? "", token))
      return reject("missing or wrong token");
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) =>
      serveConnection(ws, options.services, options.log),
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  hostHeader = `127.0.0.1:${port}`;
  origin = `http://${hostHeader}`;
  // One closing, however often it is asked for (a signal during a stop, a test's cleanup).
  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    port,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        server.close(() => resolve());
        server.closeAllConnections();
      })),
  };
}
