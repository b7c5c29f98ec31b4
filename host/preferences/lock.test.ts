// Two hosts on one settings file, and what a killed one leaves behind, with real processes.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { connectBridge } from "../testing/bridge";
import { startTestHost, type TestHost, type TestHostOptions } from "../testing/harness";

const hosts: TestHost[] = [];
afterEach(async () => {
  // The first host's folder is every host's here: stop them all, then remove it once.
  for (const host of hosts.splice(0).reverse()) await host.remove();
});

async function start(options: TestHostOptions = {}): Promise<TestHost> {
  const host = await startTestHost(options);
  hosts.push(host);
  return host;
}

const settingsFolder = (host: TestHost) => join(host.paths.config, "velora");

describe("a second host on the same settings", () => {
  it("refuses to start, naming the first one's pid; once the first is stopped it starts", async () => {
    const first = await start();
    const refused = startTestHost({ root: first.root });
    // Should it start after all, it is stopped with the rest.
    refused.then((host) => hosts.push(host)).catch(() => {});
    await expect(refused).rejects.toThrow(
      new RegExp(`Another Velora host \\(pid ${first.child.pid}\\) uses .*preferences\\.json`),
    );
    await first.stop();
    expect(await readdir(settingsFolder(first))).not.toContain("preferences.json.lock");
    const second = await start({ root: first.root });
    expect(await readFile(join(settingsFolder(second), "preferences.json.lock"), "utf8")).toMatch(
      new RegExp(`"pid":${second.child.pid}\\b`),
    );
  });

  it("takes the lock over when the host that held it was killed", async () => {
    const first = await start();
    first.child.kill("SIGKILL");
    await new Promise((resolve) => first.child.once("exit", resolve));
    expect(await readdir(settingsFolder(first))).toContain("preferences.json.lock");
    const second = await start({ root: first.root });
    const bridge = await connectBridge(second.url);
    const prefs = await bridge.services.preferences.obtain();
    await prefs.setBool("showClock", false);
    bridge.close();
    expect(second.output()).toMatch(new RegExp(`pid ${first.child.pid}.* no longer runs`));
  });
});

describe("temporary files of an interrupted write", () => {
  it("are removed at the next start; a settings file moved aside stays", async () => {
    const kept = "preferences.json.bad-2026-01-01T00-00-00-000Z";
    const host = await start({
      files: {
        "config/velora/preferences.json": '{"showClock":false}\n',
        "config/velora/preferences.json.3735928559": '{"showClo',
        "config/velora/preferences.json.12": "",
        [`config/velora/${kept}`]: "not json",
        "config/velora/host.json.77": "{}",
      },
    });
    expect((await readdir(settingsFolder(host))).sort()).toEqual(
      ["host.json", "host.json.77", "preferences.json", kept, "preferences.json.lock"].sort(),
    );
    expect(host.output()).toMatch(/Removed 2 temporary settings files/);
  });
});
