import { request } from "node:http";
import { networkInterfaces } from "node:os";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentPolicy } from "../scripts/contentPolicy";
import { MAX_UPLOAD_BYTES } from "../src/platform/bridge/protocol";
import { tilePng } from "./testing/fixtures";
import { startTestHost, type TestHost } from "./testing/harness";

/** The simulator's page as the build writes it: its entry module beside the launcher's. */
const SIMULATOR_PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="./assets/simulator-Ab12Cd34.js"></script>
</head><body><div id="simulator"></div></body></html>
`;

/** The launcher's policy with no other site to talk to (street tiles come through the host), and no page of another site may frame the live launcher. */
const HOST_POLICY = `${contentPolicy([])}; frame-ancestors 'none'`;

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({
    files: {
      "dist/assets/app.js": "console.log(1)\n",
      "dist/simulator.html": SIMULATOR_PAGE,
      "dist/assets/simulator-Ab12Cd34.js": "console.log('simulator')\n",
    },
  });
});
afterAll(async () => {
  await host?.remove();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so the test can send any Host and Origin. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: host.port,
        path,
        method: options.method ?? "GET",
        headers: { host: `127.0.0.1:${host.port}`, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

const origin = () => `http://127.0.0.1:${host.port}`;

async function upload(body: Buffer, headers: Record<string, string>): Promise<Answer> {
  return send("/device-files", { method: "POST", body, headers });
}

describe("every response", () => {
  it.each([
    ["the page", "/", {}, 200],
    ["a built file", "/assets/app.js", {}, 200],
    ["a missing file", "/assets/none.js", {}, 404],
    ["the simulator's page, which is not a car's", "/simulator.html", {}, 404],
    ["a way out of the build", "/../../etc/passwd", {}, 404],
    ["another Host", "/", { host: "rebound.example:80" }, 421],
  ])(
    "carries the launcher's content-security policy and refuses framing: %s",
    async (_what, path, headers, status) => {
      const answer = await send(path, { headers });
      expect(answer.status).toBe(status);
      expect(answer.headers["content-security-policy"]).toBe(HOST_POLICY);
      expect(answer.headers["x-frame-options"]).toBe("DENY");
    },
  );

  it("gives the page and its token only to the host's own name", async () => {
    const page = await send("/");
    expect(page.body.toString()).toMatch(/<meta name="velora-host" content="[A-Za-z0-9_-]{43}">/);
    const rebound = await send("/", { headers: { host: `localhost:${host.port}` } });
    expect(rebound.status).toBe(421);
    expect(rebound.body.toString()).not.toContain("velora-host");
  });
});

describe("which paths serve a page", () => {
  it.each([
    ["/simulator"],
    ["/simulator/"],
    ["/simulator.html"],
    ["/%73imulator.html"],
    ["/simulator.html/"],
    ["/assets/../simulator.html"],
    ["/assets/simulator-Ab12Cd34.js"],
    ["/assets/%73imulator-Ab12Cd34.js"],
    ["/index"],
    ["/index/"],
    ["/index.html/"],
    ["/index.htm"],
  ])("%s serves nothing: the simulator is not a car's, the launcher is only at /", async (path) => {
    const answer = await send(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toMatch(/simulator|<html/i);
  });

  it.each([["/"], ["/index.html"], ["/%69ndex.html"], ["/./index.html"], ["/index.html?x=1"]])(
    "%s is the host's page with its token",
    async (path) => {
      const answer = await send(path);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toMatch(/<meta name="velora-host" content="[^"]+">/);
    },
  );
});

describe("a built file", () => {
  // "console.log(1)\n" is 15 bytes.
  it.each([
    ["the first four bytes", "bytes=0-3", 206, "cons", "bytes 0-3/15"],
    ["from byte 8 on", "bytes=8-", 206, "log(1)\n", "bytes 8-14/15"],
    ["the last two bytes", "bytes=-2", 206, ")\n", "bytes 13-14/15"],
    ["a range past its end", "bytes=100-", 416, "", "bytes */15"],
    ["a malformed range: the whole file", "bytes=x-y", 200, "console.log(1)\n", undefined],
    ["two ranges: the whole file", "bytes=0-1,4-5", 200, "console.log(1)\n", undefined],
  ])("is served in byte ranges: %s", async (_what, range, status, body, contentRange) => {
    const answer = await send("/assets/app.js", { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    expect(answer.headers["content-range"]).toBe(contentRange);
  });

  it("has a type, a validator the browser's cache revalidates with, and a body only for GET", async () => {
    const first = await send("/assets/app.js");
    expect(first.headers["content-type"]).toBe("text/javascript");
    expect(first.headers["content-length"]).toBe("15");
    const etag = first.headers.etag as string;
    expect((await send("/assets/app.js", { headers: { "if-none-match": etag } })).status).toBe(304);
    const head = await send("/assets/app.js", { method: "HEAD" });
    expect([head.status, head.headers["content-length"], head.body.length]).toEqual([200, "15", 0]);
  });
});

describe("uploads of picked images", () => {
  const png = tilePng(8, [1, 2, 3]);

  it.each([
    [
      "from another Origin",
      (token: string) => ({ origin: "http://evil.example", "x-velora-token": token }),
      png,
      403,
    ],
    ["without the token", () => ({ origin: origin() }), png, 403],
    [
      "with a wrong token",
      () => ({ origin: origin(), "x-velora-token": "x".repeat(43) }),
      png,
      403,
    ],
    [
      "that is no image",
      (token: string) => ({ origin: origin(), "x-velora-token": token }),
      Buffer.from("<svg/>"),
      415,
    ],
    [
      "over the cap",
      (token: string) => ({ origin: origin(), "x-velora-token": token }),
      Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0x89),
      413,
    ],
  ])("are refused %s", async (_what, headers, body, status) => {
    const { token } = await host.page();
    expect((await upload(body, headers(token!))).status).toBe(status);
  });

  it("are kept under a name the host chose and served back by that name only", async () => {
    const { token } = await host.page();
    const answer = await upload(png, { origin: origin(), "x-velora-token": token! });
    expect(answer.status).toBe(200);
    const { name } = JSON.parse(answer.body.toString()) as { name: string };
    expect(name).toMatch(/^picked_\d+_[0-9a-f]{12}\.png$/);
    const back = await send(`/device-files/${name}`);
    expect(back.headers["content-type"]).toBe("image/png");
    expect(back.body.equals(png)).toBe(true);
    for (const path of [
      "/device-files/..%2F..%2Fconfig%2Fvelora%2Fhost.json",
      "/device-files/picked_1_000000000000.png",
      "/device-files/",
    ]) {
      expect((await send(path)).status, path).toBe(404);
    }
  });
});

describe("cover art", () => {
  it.each([
    ["without the token", "/media-art/1", false, 403],
    ["with a wrong token", "/media-art/1", "x".repeat(43), 403],
    ["that it does not keep", "/media-art/1", true, 404],
    ["by a path of the player's", "/media-art/..%2F..%2Fetc%2Fpasswd", true, 404],
  ] as const)("asked for %s is refused", async (_what, path, token, status) => {
    const { token: real } = await host.page();
    const given = token === true ? real! : token;
    const answer = await send(path, given ? { headers: { "x-velora-token": given } } : {});
    expect(answer.status).toBe(status);
  });
});

describe("where the host listens", () => {
  const reach = (address: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host: address, port: host.port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on("error", () => resolve(false));
    });

  it("answers on 127.0.0.1 and on no other address of this machine", async () => {
    expect(await reach("127.0.0.1")).toBe(true);
    const others = Object.values(networkInterfaces())
      .flat()
      .filter((info) => info && !info.internal)
      .map((info) => info!.address);
    for (const address of ["::1", ...others]) expect(await reach(address), address).toBe(false);
  });
});

describe("--kiosk", () => {
  it("starts the configured browser in kiosk mode on the host's page with its own profile", async () => {
    const kiosk = await startTestHost({
      config: { chromium: "fake-chromium" },
      files: {
        "bin/fake-chromium": {
          text: '#!/bin/sh\nprintf "%s\\n" "$@" > "$HOME/kiosk.args"\nsleep 30\n',
          executable: true,
        },
      },
      extraArgs: ["--kiosk"],
    });
    try {
      const { readFile } = await import("node:fs/promises");
      const args = async () =>
        (await readFile(`${kiosk.paths.home}/kiosk.args`, "utf8").catch(() => ""))
          .split("\n")
          .filter(Boolean);
      await expect.poll(args).toContain(kiosk.url);
      expect(await args()).toEqual(
        expect.arrayContaining(["--kiosk", `--user-data-dir=${kiosk.paths.data}/velora/chromium`]),
      );
    } finally {
      await kiosk.remove();
    }
  });
});
