// The built launcher's files, for the launcher's own page only: no other page (the simulator,
// the launcher's index without its token), no module of the simulator, no folder, no dotfile.
import { join } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { GuardedFiles } from "../fs/files";
import { sendFile } from "./sendFile";

export const MAX_PAGE_BYTES = 1024 * 1024;

export interface BuiltFiles {
  /** The page's text, or null when the build has none that can be read. */
  readPage(name: string): Promise<string | null>;
  /** Answers a GET or HEAD for `path` (decoded and normalised): the file, 404 or 500. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
}

/** The modules a page starts from ("./assets/simulator-Ab12.js" as "/assets/simulator-Ab12.js"). */
export function entryModules(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\.?(\/[^"]+)"/gi)].map((match) => match[1]!);
}

function servable(path: string, refused: Set<string>): boolean {
  if (path.endsWith("/") || refused.has(path)) return false;
  if (/\.html?$/i.test(path)) return false;
  return !path.split("/").some((segment) => segment.startsWith("."));
}

export async function builtFiles(
  dist: string,
  files: GuardedFiles,
  log: (line: string) => void,
): Promise<BuiltFiles> {
  const readPage = async (name: string) => {
    const read = await files.read(join(dist, name), { maxBytes: MAX_PAGE_BYTES });
    if ("bytes" in read) return read.bytes.toString("utf8");
    if ("skipped" in read && read.why !== "missing")
      log(`Unable to read ${name} of the build: ${read.skipped}`);
    return null;
  };
  // The simulator's own entry: the only module of the build that is the simulator's alone.
  const refused = new Set(entryModules((await readPage("simulator.html")) ?? ""));
  const notFound = (res: ServerResponse) => {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("404\n");
  };
  return {
    readPage,
    serve: async (req, res, path) => {
      if (!servable(path, refused)) return notFound(res);
      const opened = await files.open(join(dist, path));
      if ("fd" in opened)
        return sendFile(req, res, opened, path, { cacheControl: "no-cache", log });
      if (opened.why !== "failed") return notFound(res);
      log(`Unable to serve ${path}: ${opened.skipped}`);
      res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end("500\n");
    },
  };
}
