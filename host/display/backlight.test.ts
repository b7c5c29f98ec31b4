// The host's backlight against a fake /sys/class/backlight in the test's own folder, and a login
// manager served on a private bus: what each writes, and where there is nothing to set.
import { afterEach, describe, expect, it } from "vitest";
import { connectBridge, type NodeBridge } from "../testing/bridge";
import { startDbus, tempDir, type Daemon } from "../testing/daemons";
import { FakeLogind } from "../testing/fakeLogind";
import { startTestHost, type TestHost, type TestHostOptions } from "../testing/harness";
import { BACKLIGHT_ROOT, backlightFiles, writtenLevel } from "../testing/screen";

const started: { stop(): Promise<unknown> | unknown }[] = [];
afterEach(async () => {
  for (const thing of started.splice(0).reverse()) await thing.stop();
});

async function open(options: TestHostOptions): Promise<{ host: TestHost; bridge: NodeBridge }> {
  const host = await startTestHost(options);
  started.push({ stop: () => host.remove() });
  const bridge = await connectBridge(host.url);
  started.push({ stop: () => bridge.close() });
  return { host, bridge };
}

async function privateBus(): Promise<{ bus: Daemon & { address: string }; logind: FakeLogind }> {
  const dir = await tempDir("system-bus");
  started.push({ stop: () => dir.remove() });
  const bus = await startDbus(dir.path);
  started.push(bus);
  const logind = await FakeLogind.start(bus.address);
  started.push({ stop: () => logind.stop() });
  return { bus, logind };
}

const PANEL = { max: 937, level: 500 };
const noControl = (host: TestHost) =>
  host
    .output()
    .split("\n")
    .filter((line) => line.includes("No brightness control"));

describe("the host's backlight", () => {
  it("sets the panel through the login manager's SetBrightness, never its file", async () => {
    const { bus, logind } = await privateBus();
    const { host, bridge } = await open({
      files: backlightFiles("panel", PANEL),
      env: { DBUS_SYSTEM_BUS_ADDRESS: bus.address },
    });
    const { display } = bridge.services;
    expect(await display.hasBacklight()).toBe(true);
    // Its first call sets the level the panel has, as the proof that the session may.
    expect(logind.calls).toEqual([["backlight", "panel", 500]]);
    await display.setBrightness(40, 0);
    expect(logind.calls.at(-1)).toEqual(["backlight", "panel", 375]);

    await display.setBrightness(100, 400);
    await expect.poll(() => logind.calls.at(-1)?.[2], { timeout: 10_000 }).toBe(937);
    const fade = logind.calls.slice(2).map((call) => call[2]);
    expect(fade.length).toBeGreaterThan(3);
    expect(fade).toEqual([...fade].sort((a, b) => a - b));
    expect(await writtenLevel(host.root, "panel")).toBe(500);
    expect(host.output()).toMatch(/Setting the backlight panel through the login manager/);
  });

  it("where the login manager refuses, writes the device's own file, fading through the levels between", async () => {
    const { bus, logind } = await privateBus();
    logind.refuse = "Not the active session";
    const { host, bridge } = await open({
      files: backlightFiles("panel", PANEL),
      env: { DBUS_SYSTEM_BUS_ADDRESS: bus.address },
    });
    const { display } = bridge.services;
    expect(await display.hasBacklight()).toBe(true);
    expect(host.output()).toMatch(/Setting the backlight panel through its brightness file/);
    await display.setBrightness(10, 0);
    expect(await writtenLevel(host.root, "panel")).toBe(94);
    const seen = new Set<number>();
    await display.setBrightness(90, 1000);
    // Sampled as fast as the file can be read, for longer than the fade takes on a busy machine.
    await expect
      .poll(
        async () => {
          seen.add(await writtenLevel(host.root, "panel"));
          return [...seen].includes(843);
        },
        { timeout: 10_000, interval: 10 },
      )
      .toBe(true);
    expect([...seen].some((level) => level > 94 && level < 843)).toBe(true);
  });

  it("of several devices takes the firmware's, unless the config names one", async () => {
    const files = {
      ...backlightFiles("acpi_video0", { max: 15, level: 15, type: "firmware" }),
      ...backlightFiles("intel_backlight", { max: 1000, level: 1000, type: "raw" }),
    };
    const picked = await open({ files });
    await picked.bridge.services.display.setBrightness(60, 0);
    expect(await writtenLevel(picked.host.root, "acpi_video0")).toBe(9);
    expect(await writtenLevel(picked.host.root, "intel_backlight")).toBe(1000);

    const named = await open({ files, config: { backlight: "intel_backlight" } });
    await named.bridge.services.display.setBrightness(60, 0);
    expect(await writtenLevel(named.host.root, "intel_backlight")).toBe(600);
    expect(await writtenLevel(named.host.root, "acpi_video0")).toBe(15);
  });

  it.each<[string, TestHostOptions]>([
    ["no backlight folder at all", {}],
    ["a backlight folder with nothing in it", { files: { [`${BACKLIGHT_ROOT}/.keep`]: "" } }],
    [
      "a configured device that is not there",
      { files: backlightFiles("panel", PANEL), config: { backlight: "other" } },
    ],
    ["a maximum of 0", { files: backlightFiles("panel", { max: 0, level: 0 }) }],
    ["a level past the maximum", { files: backlightFiles("panel", { max: 937, level: 1200 }) }],
    [
      "a maximum that is no number",
      {
        files: {
          ...backlightFiles("panel", PANEL),
          [`${BACKLIGHT_ROOT}/panel/max_brightness`]: "lots\n",
        },
      },
    ],
  ])("%s: no control, one line, and the host answers on", async (_case, options) => {
    const { host, bridge } = await open(options);
    const { display } = bridge.services;
    expect(await display.hasBacklight()).toBe(false);
    await expect(display.setBrightness(50, 0)).rejects.toThrow(/no backlight/);
    expect(await display.hasBacklight()).toBe(false);
    expect(noControl(host)).toHaveLength(1);
    expect(await bridge.services.review.isAvailable()).toBe(false);
  });

  it("a brightness file the user may not write, with no login manager: no control, one line, the file untouched", async () => {
    const brightness = `${BACKLIGHT_ROOT}/panel/brightness`;
    const files = {
      ...backlightFiles("panel", PANEL),
      // Read-only as sysfs has it for a user: only its owner, root, writes it.
      [brightness]: { text: `${PANEL.level}\n`, mode: 0o444 },
    };
    const { host, bridge } = await (async () => {
      const root = await tempDir("read-only-backlight");
      started.push({ stop: () => root.remove() });
      const host = await startTestHost({ root: root.path, files, unprivileged: true });
      started.push({ stop: () => host.stop() });
      return { host, bridge: await connectBridge(host.url) };
    })();
    started.push({ stop: () => bridge.close() });
    expect(await bridge.services.display.hasBacklight()).toBe(false);
    const lines = noControl(host);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/not writable/);
    expect(await writtenLevel(host.root, "panel")).toBe(500);
  });
});
