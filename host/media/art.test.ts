import { execFileSync } from "node:child_process";
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { writeFile } from "node:fs/promises";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { guardedFiles } from "../fs/files";
import { tempDir } from "../testing/daemons";
import { tilePng } from "../testing/fixtures";
import { ArtStore } from "./art";
import { fetchArt, isPublicAddress } from "./artFetch";

const PNG = tilePng(16, [200, 40, 40]);
const allowAll = { allowAddress: () => true };

let dir: { path: string; remove(): Promise<void> };
const files = guardedFiles({ timeoutMs: 1000 });
beforeAll(async () => {
  dir = await tempDir("art");
});
afterAll(async () => {
  await files.close();
  await dir.remove();
});

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A server on the loopback address; answers its base address. */
async function serve(handler: RequestListener): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function store(fetch = {}) {
  const lines: string[] = [];
  return { art: new ArtStore({ files, log: (line) => lines.push(line), fetch }), lines };
}

describe("cover art a player names by a file", () => {
  it("is read once, kept under a key of the host's own, and served as it was", async () => {
    const path = join(dir.path, "cover.png");
    await writeFile(path, PNG);
    const { art, lines } = store();
    const key = await art.resolve(pathToFileURL(path).href, "org.mpris.MediaPlayer2.mpv");
    expect(key).toMatch(/^[a-z0-9]+$/);
    expect(key).not.toContain("cover");
    expect(art.get(key!)).toEqual({ bytes: PNG, type: "image/png" });
    expect(await art.resolve(pathToFileURL(path).href, "again")).toBe(key);
    expect(lines).toEqual([]);

    // A player that writes the next track's picture to the same file: read anew.
    const next = tilePng(24, [20, 200, 40]);
    await writeFile(path, next);
    const nextKey = await art.resolve(pathToFileURL(path).href, "next track");
    expect(nextKey).not.toBe(key);
    expect(art.get(nextKey!)?.bytes).toEqual(next);
  });

  it.each([
    ["a FIFO", async () => fifo(), /not a regular file/],
    ["/dev/zero", async () => "/dev/zero", /not a regular file/],
    ["a file over the cap", async () => big(), /over the cap/],
    ["a text file", async () => text(), /not a PNG, JPEG, GIF or WebP image/],
    ["a missing file", async () => join(dir.path, "missing.png"), /no such file|ENOENT/i],
  ])("%s is refused with one line, unread", async (_what, make, why) => {
    const { art, lines } = store();
    expect(await art.resolve(pathToFileURL(await make()).href, "player")).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^player: cover art refused: /)]);
    expect(lines[0]).toMatch(why);
  });

  it.each([
    ["another machine's file", "file://nas.local/music/cover.png", /another machine/],
    ["another scheme", "ftp://example.org/cover.png", /a ftp: address/],
    ["inline data", `data:image/png;base64,${PNG.toString("base64")}`, /a data: address/],
    ["no address at all", "cover.png", /not an address/],
  ])("%s is refused", async (_what, url, why) => {
    const { art, lines } = store();
    expect(await art.resolve(url, "player")).toBeNull();
    expect(lines[0]).toMatch(why);
  });
});

async function fifo(): Promise<string> {
  const path = join(dir.path, `fifo-${Math.random()}`);
  execFileSync("mkfifo", [path]);
  return path;
}
async function big(): Promise<string> {
  const path = join(dir.path, "big.png");
  await writeFile(path, Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]));
  return path;
}
async function text(): Promise<string> {
  const path = join(dir.path, "notes.png");
  await writeFile(path, "not a picture at all");
  return path;
}

describe("cover art a player names by an http(s) address", () => {
  it.each([
    ["the loopback address", "127.0.0.1", false],
    ["the loopback address in IPv6", "::1", false],
    ["loopback mapped into IPv6", "::ffff:127.0.0.1", false],
    ["a private network", "192.168.1.20", false],
    ["a cloud's metadata service", "169.254.169.254", false],
    ["a carrier's shared range", "100.64.0.1", false],
    ["a unique-local IPv6 address", "fd12::1", false],
    ["the unspecified address", "0.0.0.0", false],
    ["a public IPv4 address", "93.184.216.34", true],
    ["a public IPv6 address", "2606:2800:220:1::1", true],
    ["no address", "example", false],
  ])("%s (%s) is public: %s", (_what, address, yes) => {
    expect(isPublicAddress(address)).toBe(yes);
  });

  it("refuses a local service, by address and by a name that resolves to it, before connecting", async () => {
    let asked = 0;
    const base = await serve((_req, res) => {
      asked++;
      res.end(PNG);
    });
    await expect(fetchArt(`${base}/cover.png`)).rejects.toThrow(
      "127.0.0.1 is not on the public internet",
    );
    const port = new URL(base).port;
    await expect(fetchArt(`http://localhost:${port}/cover.png`)).rejects.toThrow(
      /localhost: .* is not on the public internet/,
    );
    expect(asked).toBe(0);
  });

  it("fetches an image, following a redirect of the same scheme", async () => {
    const base = await serve((req, res) => {
      if (req.url === "/moved") res.writeHead(302, { location: "/cover.png" }).end();
      else res.writeHead(200, { "content-type": "image/png" }).end(PNG);
    });
    expect(await fetchArt(`${base}/moved`, allowAll)).toEqual(PNG);
  });

  it.each([
    [
      "a redirect to another scheme",
      (_req, res) => res.writeHead(301, { location: "file:///etc/passwd" }).end(),
      "a redirect to file:",
    ],
    [
      "a redirect loop",
      (_req, res) => res.writeHead(302, { location: "/again" }).end(),
      "too many redirects",
    ],
    ["a page that is no image", (_req, res) => res.end("<html>".repeat(100)), "not a PNG"],
    [
      "an image said to be too large",
      (_req, res) => res.writeHead(200, { "content-length": 5_000_000 }).end(),
      "over the cap",
    ],
    [
      "an endless image",
      (_req, res) => {
        res.write(PNG);
        const timer = setInterval(() => res.write(Buffer.alloc(64 * 1024)), 1);
        res.on("close", () => clearInterval(timer));
      },
      "more than 1048576 bytes",
    ],
    ["a server that never answers", () => {}, "no answer in time"],
    ["a server that answers 404", (_req, res) => res.writeHead(404).end(), "answered 404"],
  ] as [string, RequestListener, string][])(
    "%s is refused within its limit",
    async (_what, handler, why) => {
      const base = await serve(handler);
      const started = Date.now();
      await expect(fetchArt(`${base}/cover.png`, { ...allowAll, timeoutMs: 500 })).rejects.toThrow(
        why,
      );
      expect(Date.now() - started).toBeLessThan(3000);
    },
  );

  it("is kept under a key like a file's, and a refusal is one line", async () => {
    const base = await serve((req, res) => res.end(req.url === "/good.png" ? PNG : "nope"));
    const { art, lines } = store(allowAll);
    const key = await art.resolve(`${base}/good.png`, "p");
    expect(art.get(key!)?.bytes).toEqual(PNG);
    expect(await art.resolve(`${base}/bad.png`, "p")).toBeNull();
    expect(lines).toEqual(["p: cover art refused: not a PNG, JPEG, GIF or WebP image"]);
  });
});
