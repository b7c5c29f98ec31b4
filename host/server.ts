// The host's one port on 127.0.0.1: the built launcher, the picked images, and the socket.
// Every handler runs inside a guard (host/http/guard.ts) that answers whatever it throws.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { contentPolicy } from "../scripts/contentPolicy";
import {
  hostMetaTag,
  MAX_MESSAGE_BYTES,
  MEDIA_ART_PATH,
  MAX_UPLOAD_BYTES,
  SOCKET_PATH,
  TOKEN_HEADER,
  UPLOAD_PATH,
} from "../src/platform/bridge/protocol";
import { guardedFiles } from "./fs/files";
import { builtFiles } from "./http/builtFiles";
import { endSocket, guardRequests, guardUpgrades, logServerErrors } from "./http/guard";
import { readBody } from "./http/readBody";
import { contentType, sendFile } from "./http/sendFile";
import { parseTarget } from "./http/target";
import { mapRoutes, type MapOptions } from "./maps/routes";
import type { HostServices } from "./services/types";
import { serveConnection } from "./socket";

export interface ServerOptions {
  port: number;
  /** The built launcher. */
  dist: string;
  services: HostServices;
  log: (line: string) => void;
  /** The street archives and online street tiles; none when left out. */
  maps?: MapOptions;
}

export interface RunningHost {
  url: string;
  port: number;
  /** Stops serving; a second call waits for the first. */
  close(): Promise<void>;
}

/** Same length and same bytes, compared in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The launcher's policy as a header, with what only a header can say: no other site may
 * frame the live launcher (a frame of it would open its socket with the page's token).
 */
export function hostPolicy(): string {
  // The street tiles come through the host, so the page talks to no other site.
  return `${contentPolicy([])}; frame-ancestors 'none'`;
}

export async function startServer(options: ServerOptions): Promise<RunningHost> {
  const { log } = options;
  const token = randomBytes(32).toString("base64url");
  const policy = hostPolicy();
  // Its own worker: a hung folder of icons cannot hold up the launcher's files.
  const files = guardedFiles();
  const built = await builtFiles(options.dist, files, log);
  const maps = mapRoutes(
    options.maps ?? { places: [], streetTiles: null, cacheFolder: "" },
    files,
    log,
  );
  let origin = "";
  let hostHeader = "";
  let page: string | null = null;

  const refuse = (res: ServerResponse, status: number, why: string) => {
    log(`Refused a request: ${why}`);
    res.writeHead(status, { "content-type": "text/plain; charset=utf-8" }).end(`${status}\n`);
  };

  const hostPage = async () => {
    const html = await built.readPage("index.html");
    if (html === null) throw new Error("the build has no index.html");
    return html.replace(/<head>/i, (head) => `${head}\n    ${hostMetaTag(token)}`);
  };

  const upload = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.headers.origin !== origin) return refuse(res, 403, "an upload from another origin");
    const given = req.headers[TOKEN_HEADER];
    if (typeof given !== "string" || !sameSecret(given, token))
      return refuse(res, 403, "an upload without the token");
    const body = await readBody(req, MAX_UPLOAD_BYTES);
    if (!body) return refuse(res, 413, "an upload that is too large");
    let name: string;
    try {
      name = await options.services.files.store(body);
    } catch (error) {
      return refuse(res, 415, `an upload that is no image (${String(error)})`);
    }
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ name }));
  };

  const deviceFile = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    const file = await options.services.files.find(name);
    // Opened once and sent from that descriptor: a file removed after the lookup is a 404.
    const opened = file === null ? null : await files.open(file);
    if (!opened || ("skipped" in opened && opened.why !== "failed"))
      return refuse(res, 404, "no such device file");
    if ("skipped" in opened) {
      log(`Unable to read device file ${name}: ${opened.skipped}`);
      return refuse(res, 500, "a device file that could not be read");
    }
    sendFile(req, res, opened, name, { type: contentType(name), cacheControl: "no-store", log });
  };

  // Cover art is only ever kept in memory, checked, under a key of the host's own.
  const mediaArt = (req: IncomingMessage, res: ServerResponse, key: string) => {
    const given = req.headers[TOKEN_HEADER];
    if (typeof given !== "string" || !sameSecret(given, token))
      return refuse(res, 403, "cover art asked for without the token");
    const art = options.services.players.art(key);
    if (!art) return refuse(res, 404, "no such cover art");
    res
      .writeHead(200, {
        "content-type": art.type,
        "content-length": art.bytes.length,
        "cache-control": "no-store",
      })
      .end(req.method === "HEAD" ? undefined : art.bytes);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader("Content-Security-Policy", policy);
    res.setHeader("X-Frame-Options", "DENY");
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Referrer-Policy", "no-referrer");
    // Another name for this address (a rebinding domain) would read the page and its token.
    if (req.headers.host !== hostHeader)
      return refuse(res, 421, `wrong Host ${JSON.stringify(req.headers.host ?? "")}`);
    const target = parseTarget(req.url);
    if (!target) return refuse(res, 400, "a request target that is no plain path");
    const { path } = target;
    const reading = req.method === "GET" || req.method === "HEAD";
    if (reading && (path === "/" || path === "/index.html")) {
      page ??= await hostPage();
      res
        .writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" })
        .end(req.method === "HEAD" ? undefined : page);
      return;
    }
    if (path === UPLOAD_PATH && req.method === "POST") return upload(req, res);
    if (path.startsWith(`${UPLOAD_PATH}/`) && reading)
      return deviceFile(req, res, path.slice(UPLOAD_PATH.length + 1));
    if (path.startsWith(`${MEDIA_ART_PATH}/`) && reading)
      return mediaArt(req, res, path.slice(MEDIA_ART_PATH.length + 1));
    if (!reading) return refuse(res, 405, `${req.method ?? ""} ${path}`);
    if (await maps.serve(req, res, path, origin)) return;
    return built.serve(req, res, path);
  };

  const server = createServer(guardRequests(handle, log));
  logServerErrors(server, log);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  sockets.on("error", (error) => log(`The socket server failed: ${error.message}`));

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const reject = (status: number, text: string, why: string) => {
      log(`Refused a socket: ${why}`);
      endSocket(socket, status, text);
    };
    const target = parseTarget(req.url);
    if (!target) return reject(400, "Bad Request", "a request target that is no plain path");
    if (target.path !== SOCKET_PATH) return reject(404, "Not Found", `unknown path ${target.path}`);
    if (req.headers.host !== hostHeader)
      return reject(403, "Forbidden", `wrong Host ${JSON.stringify(req.headers.host ?? "")}`);
    if (req.headers.origin !== origin)
      return reject(403, "Forbidden", `wrong Origin ${JSON.stringify(req.headers.origin ?? "")}`);
    if (!sameSecret(target.query.get("token") ?? "", token))
      return reject(403, "Forbidden", "missing or wrong token");
    sockets.handleUpgrade(req, socket, head, (ws: WebSocket) =>
      serveConnection(ws, options.services, log),
    );
  };
  server.on("upgrade", guardUpgrades(upgrade, log));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    await maps.close();
    await files.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  hostHeader = `127.0.0.1:${port}`;
  origin = `http://${hostHeader}`;
  // One closing, however often it is asked for (a signal during a stop, a test's cleanup).
  let closing: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    port,
    close: () =>
      (closing ??= (async () => {
        for (const client of sockets.clients) client.terminate();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await maps.close();
        await files.close();
      })()),
  };
}
