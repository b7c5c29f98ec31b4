// The screen held awake while a launcher asks: the X screen saver of a private Xvfb turned off
// and back, and systemd-inhibit's hold taken and given up, through the host's own process.
import { afterEach, describe, expect, it } from "vitest";
import { connectBridge, type NodeBridge } from "../testing/bridge";
import { startTestHost, type TestHost } from "../testing/harness";
import { FAKE_INHIBIT, inhibitHeld, inhibitLog } from "../testing/screen";
import { screenSaver, startXvfb, xset } from "../testing/xserver";
import { parseXsetQuery } from "./idle";

/** Long enough for a host, a shell script and xset on a busy machine. */
const SOON = { timeout: 10_000 };

const started: { stop(): Promise<unknown> | unknown }[] = [];
afterEach(async () => {
  for (const thing of started.splice(0).reverse()) await thing.stop();
});

async function host(env: Record<string, string>, fakeInhibit = true): Promise<TestHost> {
  const running = await startTestHost({
    env,
    ...(fakeInhibit ? { files: { "bin/systemd-inhibit": FAKE_INHIBIT } } : {}),
  });
  started.push({ stop: () => running.remove() });
  return running;
}

async function bridgeTo(running: TestHost): Promise<NodeBridge> {
  const bridge = await connectBridge(running.url);
  started.push({ stop: () => bridge.close() });
  return bridge;
}

describe("the screen's idle hold", () => {
  it("turns the X screen saver off and takes an idle inhibitor while held, and gives both back", async () => {
    const x = await startXvfb();
    started.push(x);
    await xset(x.display, "s", "300", "20");
    const running = await host({ DISPLAY: x.display });
    const { display } = (await bridgeTo(running)).services;
    const state = async () => ({
      saver: await screenSaver(x.display),
      inhibited: await inhibitHeld(running.root),
    });
    const held = { saver: { timeout: 0, cycle: 20 }, inhibited: true };
    const free = { saver: { timeout: 300, cycle: 20 }, inhibited: false };

    await display.keepAwake(true);
    await expect.poll(state, SOON).toEqual(held);
    expect((await inhibitLog(running.root))[0]).toBe(
      "taken --what=idle --who=Velora Launcher --why=The launcher is in front --mode=block cat",
    );
    await display.keepAwake(false);
    await expect.poll(state, SOON).toEqual(free);
    // Held again, then let go because the launcher's connection ends (a reload, a crash).
    await display.keepAwake(true);
    await expect.poll(state, SOON).toEqual(held);
    (started.pop() as { stop(): void }).stop();
    await expect.poll(state, SOON).toEqual(free);
  });

  it("holds while any launcher asks, and lets go when the host stops", async () => {
    const x = await startXvfb();
    started.push(x);
    const running = await host({ DISPLAY: x.display });
    const first = await bridgeTo(running);
    const second = await bridgeTo(running);
    await first.services.display.keepAwake(true);
    await second.services.display.keepAwake(true);
    await expect.poll(() => inhibitHeld(running.root), SOON).toBe(true);
    await expect.poll(async () => (await screenSaver(x.display)).timeout, SOON).toBe(0);
    await first.services.display.keepAwake(false);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await inhibitHeld(running.root)).toBe(true);
    expect((await screenSaver(x.display)).timeout).toBe(0);
    await running.stop();
    await expect.poll(() => inhibitHeld(running.root), SOON).toBe(false);
    expect((await screenSaver(x.display)).timeout).toBe(600);
  });

  it("with no login manager and no X display: one line, and every request still answered", async () => {
    // The real systemd-inhibit, on a system bus that is not there.
    const running = await host({}, false);
    const { display, review } = (await bridgeTo(running)).services;
    for (const on of [true, false, true]) await display.keepAwake(on);
    await expect
      .poll(() => running.output())
      .toMatch(/Nothing keeps the screen from blanking: .*there is no X display/);
    expect(running.output().match(/Nothing keeps the screen/g)).toHaveLength(1);
    expect(await review.isAvailable()).toBe(false);
  });
});

describe("xset q", () => {
  it.each([
    ["a server with power saving on", "timeout:  600    cycle:  600\n  DPMS is Enabled\n", true],
    ["a server with power saving off", "timeout:  0    cycle:  20\n  DPMS is Disabled\n", false],
    ["a server without power saving", "timeout:  600    cycle:  600\n", null],
  ])("reads %s", (_case, text, dpms) => {
    expect(parseXsetQuery(text)?.dpms).toBe(dpms);
  });

  it("reads nothing from a text without a screen saver", () => {
    expect(parseXsetQuery("xset:  unable to open display")).toBeNull();
  });
});
