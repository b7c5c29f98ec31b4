import { execFile } from "node:child_process";
import { readdir, rm } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { tilePng } from "./testing/fixtures";
import { startTestHost, type TestHost } from "./testing/harness";

const run = promisify(execFile);

const PICKED = "picked_1_0123456789ab.png";
const files = {
  "dist/assets/app.js": "console.log(1)\n",
  "dist/assets/gone.js": "console.log(2)\n",
  [`data/velora/${PICKED}`]: tilePng(8, [1, 2, 3]),
};

const hosts: TestHost[] = [];
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
});

async function start(): Promise<TestHost> {
  const host = await startTestHost({ files });
  hosts.push(host);
  return host;
}

/** GET on a fresh connection; the status, or 0 when the connection broke without one. */
async function status(host: TestHost, path: string): Promise<number> {
  try {
    return (await fetch(new URL(path, host.url))).status;
  } catch {
    return 0;
  }
}

/** A GET on a connection that is already open, so it needs no new descriptor on the host. */
function getOn(socket: Socket, host: TestHost, path: string): Promise<number> {
  return new Promise((resolve) => {
    let text = "";
    const take = (chunk: Buffer) => {
      text += chunk.toString("latin1");
      const head = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (head && text.includes("\r\n\r\n")) {
        socket.off("data", take);
        resolve(Number(head[1]));
      }
    };
    socket.on("data", take);
    socket.once("close", () => resolve(0));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
  });
}

function openSocket(port: number): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port }, () => resolve(socket));
    socket.on("error", () => resolve(null));
  });
}

describe("a served file that fails to read", () => {
  it("a built file removed after the start is a 404, and the host stays up", async () => {
    const host = await start();
    expect(await status(host, "/assets/gone.js")).toBe(200);
    await rm(join(host.root, "dist/assets/gone.js"));
    expect(await status(host, "/assets/gone.js")).toBe(404);
    expect(host.running(), host.output()).toBe(true);
    expect(await status(host, "/assets/app.js")).toBe(200);
  });

  it("a read that fails for want of file descriptors is a 500, and the host stays up", async () => {
    const host = await start();
    const pid = host.child.pid!;
    const keep = (await openSocket(host.port))!;
    expect(await getOn(keep, host, `/device-files/${PICKED}`)).toBe(200);
    // A few descriptors more than the host holds now, then connections until none are left.
    const inUse = (await readdir(`/proc/${pid}/fd`)).length;
    const limit = ["--pid", String(pid), "--nofile", "--raw", "--noheadings", "--output=SOFT"];
    const before = (await run("prlimit", limit)).stdout.trim();
    await run("prlimit", [`--pid=${pid}`, `--nofile=${inUse + 8}:`]);
    const fillers: Socket[] = [];
    for (let i = 0; i < 24; i++) {
      const socket = await openSocket(host.port);
      if (socket) fillers.push(socket);
    }
    // Give the host a moment to accept (or refuse) every one of them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await getOn(keep, host, `/device-files/${PICKED}`)).toBe(500);
    expect(await getOn(keep, host, "/assets/app.js")).toBe(500);
    expect(host.running(), host.output()).toBe(true);
    for (const socket of fillers) socket.destroy();
    keep.destroy();
    await run("prlimit", [`--pid=${pid}`, `--nofile=${before}:`]);
    await expect.poll(() => status(host, `/device-files/${PICKED}`)).toBe(200);
    expect(await status(host, "/assets/app.js")).toBe(200);
  });
});
