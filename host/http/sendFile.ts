// Streams an opened regular file as an answer: its type, a validator for the browser's cache,
// and byte ranges (map archives are read in ranges). The descriptor is closed however the
// answer ends, and only the length the file had when it was opened is sent.
import { close, createReadStream } from "node:fs";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { pipeline } from "node:stream";
import { lookup } from "mrmime";
import parseRange from "range-parser";
import type { FileStamp } from "../fs/files";

export interface OpenedFile extends FileStamp {
  fd: number;
}

export interface SendOptions {
  /** Sent as the content type; by default the one the name's extension says. */
  type?: string;
  cacheControl: string;
  /** A validator of the caller's own; by default a weak one from size and change time. */
  etag?: string;
  log: (line: string) => void;
}

export function contentType(name: string): string {
  return lookup(name) ?? "application/octet-stream";
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: OpenedFile,
  name: string,
  options: SendOptions,
): void {
  const release = () => close(file.fd, () => {});
  const etag = options.etag ?? `W/"${file.size}-${Math.floor(file.mtimeMs)}"`;
  const headers: OutgoingHttpHeaders = {
    "content-type": options.type ?? contentType(name),
    "cache-control": options.cacheControl,
    "last-modified": new Date(file.mtimeMs).toUTCString(),
    etag,
    "accept-ranges": "bytes",
  };
  if (req.headers["if-none-match"] === etag) {
    release();
    res.writeHead(304, headers).end();
    return;
  }
  let start = 0;
  let end = file.size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range !== undefined && file.size > 0) {
    const ranges = parseRange(file.size, range, { combine: true });
    if (ranges === -1) {
      release();
      res.writeHead(416, { ...headers, "content-range": `bytes */${file.size}` }).end();
      return;
    }
    // A malformed header or several ranges get the whole file, as HTTP allows.
    if (ranges !== -2 && ranges.type === "bytes" && ranges.length === 1) {
      ({ start, end } = ranges[0]!);
      status = 206;
      headers["content-range"] = `bytes ${start}-${end}/${file.size}`;
    }
  }
  headers["content-length"] = Math.max(0, end - start + 1);
  res.writeHead(status, headers);
  if (req.method === "HEAD" || file.size === 0) {
    release();
    res.end();
    return;
  }
  const stream = createReadStream("", { fd: file.fd, start, end, autoClose: true });
  pipeline(stream, res, (error) => {
    // A browser that leaves mid-answer (a closed tab, a map tile no longer wanted) is no fault.
    if (error && (error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE")
      options.log(`Sending ${name} failed: ${error.message}`);
  });
}
