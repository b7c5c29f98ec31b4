import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Readable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { pageRequest, rawRequest, upgradeRequest } from "../testing/rawHttp";
import { guardRequests, guardUpgrades } from "./guard";

let server: Server | null = null;
const lines: string[] = [];
afterEach(async () => {
  await new Promise((resolve) => server?.close(resolve) ?? resolve(null));
  server = null;
  lines.length = 0;
});

async function serve(setUp: (server: Server) => void): Promise<number> {
  server = createServer();
  setUp(server);
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return (server.address() as AddressInfo).port;
}

const log = (line: string) => lines.push(line);

describe("a request handler that fails", () => {
  it.each([
    [
      "by throwing",
      () => {
        throw new Error("boom");
      },
      [500],
    ],
    ["by rejecting", async () => Promise.reject(new Error("boom")), [500]],
    [
      "after its answer began",
      (_req: unknown, res: import("node:http").ServerResponse) => {
        res.writeHead(200).write("half");
        throw new Error("boom");
      },
      // The connection is cut: whatever had reached the wire, never a second status.
      [200, null],
    ],
    [
      "through a stream piped into the answer",
      (_req: unknown, res: import("node:http").ServerResponse) => {
        const failing = new Readable({
          read() {
            this.destroy(new Error("the file went away"));
          },
        });
        failing.pipe(res);
      },
      [500],
    ],
  ])("%s is answered and logged, and the server goes on", async (_what, handler, statuses) => {
    let calls = 0;
    const port = await serve((s) =>
      s.on(
        "request",
        guardRequests((req, res) => (++calls === 1 ? handler(req, res) : res.end("fine")), log),
      ),
    );
    const first = await rawRequest(port, pageRequest(port, "/"));
    expect(statuses).toContain(first.status);
    expect(first.text.match(/HTTP\/1\.1/g)?.length ?? 0).toBeLessThanOrEqual(1);
    expect(lines.join("\n")).toMatch(/boom|went away/);
    expect((await rawRequest(port, pageRequest(port, "/"))).text).toMatch(/fine$/);
  });
});

describe("an upgrade handler that fails", () => {
  it.each([
    [
      "by throwing",
      () => {
        throw new Error("boom");
      },
    ],
    ["by rejecting", async () => Promise.reject(new Error("boom"))],
  ])("%s answers 500 on the socket, and the server goes on", async (_what, handler) => {
    const port = await serve((s) => s.on("upgrade", guardUpgrades(handler, log)));
    expect((await rawRequest(port, upgradeRequest(port, "/device"))).status).toBe(500);
    expect((await rawRequest(port, upgradeRequest(port, "/device"))).status).toBe(500);
    expect(lines).toEqual(["Socket upgrade failed: boom", "Socket upgrade failed: boom"]);
  });
});
