// A small static server for the built launcher, with a blank page as the floor.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { CONTENT_POLICY_HEADER, contentPolicy } from "./contentPolicy.ts";
import { guardedFiles } from "../host/fs/files.ts";
import { localMapsHandler } from "./maps/localMapsPlugin.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export const BLANK_PAGE =
  "<!doctype html><html><head><meta charset=utf-8><title>blank</title></head><body><p>.</p></body></html>";

export interface ServeOptions {
  /** Hears of every file or byte range sent, so the benchmark can count fetches. */
  onServe?: (path: string, bytes: number, partial?: boolean) => void;
  /** Street archives offered as the maps folder (folders or files), as the preview server does. */
  maps?: readonly string[];
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function serve(root: string, { onServe, maps }: ServeOptions = {}): Promise<StaticServer> {
  const policy = contentPolicy();
  const files = maps ? guardedFiles() : null;
  const archives = maps && files ? localMapsHandler(() => maps, files) : null;
  const server = createServer(async (req, res) => {
    // On every answer, errors included: a meta tag in the page does not reach its workers.
    res.setHeader(CONTENT_POLICY_HEADER, policy);
    const url = new URL(req.url ?? "/", "http://localhost");
    if (archives) {
      const answered = await new Promise<boolean>((done) => {
        res.once("finish", () => done(true));
        archives(req, res, () => done(false));
      });
      if (answered) {
        if (res.statusCode < 300)
          onServe?.(
            url.pathname,
            Number(res.getHeader("content-length") ?? 0),
            res.statusCode === 206,
          );
        return;
      }
    }
    if (url.pathname === "/blank.html") {
      res.writeHead(200, { "content-type": TYPES[".html"]! });
      res.end(BLANK_PAGE);
      return;
    }
    const path = normalize(join(root, decodeURIComponent(url.pathname)));
    // Inside root only: "/dist-old" starts with "/dist" but is not below it.
    if (path !== root && !path.startsWith(root.endsWith(sep) ? root : root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const file = (await stat(path)).isDirectory() ? join(path, "index.html") : path;
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      // Map archives are read a few byte ranges at a time.
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
      const start = range ? Number(range[1]) : 0;
      const end = range
        ? Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1)
        : body.length - 1;
      if (range && start <= end) {
        res.writeHead(206, {
          "content-type": type,
          "content-range": `bytes ${start}-${end}/${body.length}`,
        });
        res.end(body.subarray(start, end + 1));
        onServe?.(url.pathname, end + 1 - start, true);
        return;
      }
      res.writeHead(200, { "content-type": type });
      res.end(body);
      onServe?.(url.pathname, body.length);
    } catch {
      res.writeHead(404).end();
    }
  });
  // One closing, however often it is asked for.
  let closing: Promise<void> | undefined;
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          (closing ??= new Promise<void>((done) => server.close(() => done())).then(() =>
            files?.close(),
          )),
      });
    });
  });
}
