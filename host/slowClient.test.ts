// A launcher that stops reading its socket, and answers too big for one message, against a
// real host under a memory watchdog.
import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { connectBridge } from "./testing/bridge";
import { desktopEntry, FIXTURE_APP } from "./testing/fixtures";
import { startTestHost, type TestHost } from "./testing/harness";

const hosts: TestHost[] = [];
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
});

/** Noise behind a PNG's signature: passes the host's check, and base64 cannot shrink it. */
const heavyIcon = () =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(250 * 1024),
  ]);

/** A host with `count` applications, each with a 250 KB icon. */
async function start(count: number): Promise<TestHost> {
  const files: Record<string, string | Buffer | typeof FIXTURE_APP> = {
    "bin/fixture-app": FIXTURE_APP,
  };
  for (let i = 0; i < count; i++) {
    files[`data-dirs/applications/org.example.App${i}.desktop`] = desktopEntry({
      name: `App ${i}`,
      icon: `app${i}`,
    });
    files[`data-dirs/icons/hicolor/128x128/apps/app${i}.png`] = heavyIcon();
  }
  const host = await startTestHost({ files, memoryLimitMb: 500 });
  hosts.push(host);
  return host;
}

const QUERY = { includeSystemApps: true, includeIcons: true, onlyLaunchable: true };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a launcher that does not read its socket", () => {
  it("is closed with a log line before its answers pile up, and the host answers others", async () => {
    // About 6.8 MB an answer: under the cap of one answer, past the cap of what may wait.
    const host = await start(20);
    const { token } = await host.page();
    const ws = new WebSocket(`${host.url.replace("http:", "ws:")}device?token=${token}`, {
      origin: host.url.slice(0, -1),
    });
    await new Promise((resolve) => ws.once("open", resolve));
    ws.pause();
    const closed = new Promise<void>((resolve) => ws.once("close", () => resolve()));
    // 100 questions, paced under the host's limit of messages a second.
    for (let id = 1; id <= 100; id++) {
      if (ws.readyState !== ws.OPEN) break;
      ws.send(JSON.stringify({ id, method: "apps.query", params: QUERY }));
      if (id % 20 === 0) await sleep(200);
    }
    await host.waitForOutput(/Closed launcher connection \d+: it does not read/);
    expect(host.running(), host.output()).toBe(true);
    ws.resume();
    await closed;
    const bridge = await connectBridge(host.url);
    expect(await bridge.services.review.isAvailable()).toBe(false);
    bridge.close();
  });
});

describe("an answer larger than one message may be", () => {
  it("is refused with an error that says so, never cut; a smaller one arrives whole", async () => {
    // About 13.6 MB with icons.
    const host = await start(40);
    const bridge = await connectBridge(host.url);
    await expect(bridge.connection.request("apps.query", QUERY)).rejects.toThrow(
      /answer to apps\.query.*\d+(\.\d+)? MB.*over the 8 MB/,
    );
    const plain = await bridge.connection.request("apps.query", { ...QUERY, includeIcons: false });
    expect(plain).toHaveLength(40);
    expect(host.running(), host.output()).toBe(true);
    bridge.close();
  });
});
