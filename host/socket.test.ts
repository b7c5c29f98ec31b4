import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { connectBridge } from "./testing/bridge";
import { startTestHost, type TestHost } from "./testing/harness";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(async () => {
  await host?.remove();
});

/** Opens a raw socket; resolves with how it ended: "open" or the HTTP status of the refusal. */
function tryOpen(
  url: string,
  origin: string | undefined,
): Promise<{ ws: WebSocket | null; status: number | "open" }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.once("open", () => resolve({ ws, status: "open" }));
    ws.once("unexpected-response", (_req, res) =>
      resolve({ ws: null, status: res.statusCode ?? 0 }),
    );
    ws.once("error", () => resolve({ ws: null, status: 0 }));
  });
}

function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once("close", (code) => resolve(code)));
}

describe("who may open the socket", () => {
  it.each([
    ["another site's Origin", "http://evil.example", true, 403],
    ["no Origin", undefined, true, 403],
    ["localhost instead of the host's own address", "http://localhost:PORT", true, 403],
    ["the right Origin without the token", "ORIGIN", false, 403],
  ])("%s is refused", async (_what, origin, withToken, status) => {
    const { token } = await host.page();
    const base = host.url.replace("http:", "ws:") + "device";
    const url = withToken ? `${base}?token=${token}` : `${base}?token=wrong`;
    const given = origin
      ?.replace("ORIGIN", host.url.slice(0, -1))
      .replace("PORT", String(host.port));
    expect((await tryOpen(url, given)).status).toBe(status);
  });

  it("the page's token and the host's Origin open it", async () => {
    const bridge = await connectBridge(host.url);
    expect(await bridge.services.review.isAvailable()).toBe(false);
    bridge.close();
  });
});

describe("what closes a connection", () => {
  const open = async () => {
    const { token } = await host.page();
    const { ws } = await tryOpen(
      `${host.url.replace("http:", "ws:")}device?token=${token}`,
      host.url.slice(0, -1),
    );
    return ws!;
  };

  it.each([
    ["not JSON", "{"],
    [
      "an unknown method",
      JSON.stringify({ id: 1, method: "shell.run", params: { command: "id" } }),
    ],
    [
      "arguments of the wrong type",
      JSON.stringify({ id: 1, method: "apps.launch", params: { packageName: 5 } }),
    ],
    [
      "an extra argument",
      JSON.stringify({
        id: 1,
        method: "urls.open",
        params: { url: "https://a.example", path: "/etc" },
      }),
    ],
    ["no id", JSON.stringify({ method: "review.isAvailable", params: {} })],
  ])("%s", async (_what, message) => {
    const ws = await open();
    const code = closed(ws);
    ws.send(message);
    expect(await code).toBe(1008);
  });

  it("a message over 1 MB", async () => {
    const ws = await open();
    const code = closed(ws);
    ws.send(
      JSON.stringify({ id: 1, method: "urls.open", params: { url: "x".repeat(1024 * 1024) } }),
    );
    expect(await code).toBe(1009);
  });

  it("more than 200 messages in a second", async () => {
    const ws = await open();
    const code = closed(ws);
    const ask = JSON.stringify({ id: 1, method: "review.isAvailable", params: {} });
    for (let i = 0; i < 250; i++) ws.send(ask);
    expect(await code).toBe(1008);
    expect(host.output()).toMatch(/more than 200 messages a second/);
  });
});
