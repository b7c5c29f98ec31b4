import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageRequest, rawRequest, upgradeRequest } from "./testing/rawHttp";
import { startTestHost, type TestHost } from "./testing/harness";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(async () => {
  await host?.remove();
});

// Any web page can send these: `new WebSocket("ws://127.0.0.1:8080//[")` is one.
const ODD_TARGETS: [string, string][] = [
  ["a network-path reference with a broken host", "//["],
  ["a lone percent sign", "%"],
  ["a percent escape of no byte", "%zz"],
  ["a path with a percent escape of no byte", "/device%zz"],
  ["8 KB of slashes", "/".repeat(8192)],
  ["an absolute URL of another site", "http://x/"],
  ["an absolute URL of the host itself", "http://127.0.0.1:PORT/device"],
  ["the asterisk", "*"],
  ["a NUL byte", "/device\0"],
  ["an escaped NUL byte", "/device%00"],
];

describe("a request target that is no plain path", () => {
  const routes = [
    ["the page route", pageRequest],
    ["the socket's upgrade", upgradeRequest],
  ] as const;

  describe.each(routes)("sent to %s", (_route, request) => {
    it.each(ODD_TARGETS)("is answered 400 and the host stays up: %s", async (_what, target) => {
      const answer = await rawRequest(
        host.port,
        request(host.port, target.replace("PORT", String(host.port))),
      );
      expect(answer.status, answer.text).toBe(400);
      expect(host.running(), host.output()).toBe(true);
      expect((await rawRequest(host.port, pageRequest(host.port, "/"))).status).toBe(200);
    });
  });
});
