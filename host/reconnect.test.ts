import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { connectBridge } from "./testing/bridge";
import { startTestHost, type TestHost } from "./testing/harness";

const hosts: TestHost[] = [];
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
});

async function start(options: Parameters<typeof startTestHost>[0] = {}): Promise<TestHost> {
  const host = await startTestHost(options);
  hosts.push(host);
  return host;
}

function opens(url: string, origin: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin });
    ws.once("open", () => {
      ws.close();
      resolve(true);
    });
    ws.once("error", () => resolve(false));
  });
}

describe("a host restart under a running launcher", () => {
  it("fails calls while the host is away, then reconnects, and the settings are still there", async () => {
    const first = await start();
    const bridge = await connectBridge(first.url);
    const prefs = await bridge.services.preferences.obtain();
    await prefs.setBool("showClock", false);

    await first.stop();
    await expect(bridge.services.apps.launch("org.example.Music")).rejects.toThrow(/not connected/);
    await expect(prefs.setBool("useKMPH", true)).rejects.toThrow(/not connected/);

    const second = await start({ root: first.root, port: first.port });
    await bridge.connected();
    const again = await bridge.services.preferences.obtain();
    expect(again.getBool("showClock")).toBe(false);
    expect(again.getBool("useKMPH")).toBeUndefined();
    expect(bridge.lines).toContain("The connection to the host closed; reconnecting");
    expect(second.output()).toMatch(/Launcher connection 1 opened/);
    bridge.close();
  });

  it("hands out a fresh token: the last start's token no longer opens the socket", async () => {
    const first = await start();
    const old = (await first.page()).token!;
    await first.stop();
    const second = await start({ root: first.root, port: first.port });
    const fresh = (await second.page()).token!;
    expect(fresh).not.toBe(old);
    const socket = (token: string) => `ws://127.0.0.1:${second.port}/device?token=${token}`;
    const origin = `http://127.0.0.1:${second.port}`;
    expect(await opens(socket(old), origin)).toBe(false);
    expect(await opens(socket(fresh), origin)).toBe(true);
    expect(second.output()).toMatch(/Refused a socket: missing or wrong token/);
  });
});
