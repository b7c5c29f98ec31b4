// Desktop entries and icons that are not what a file should be: FIFOs, links to /dev/zero,
// files past their cap. Each runs against a real host, under a memory watchdog.
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { connectBridge, type NodeBridge } from "../testing/bridge";
import { desktopEntry, FIXTURE_APP, tilePng } from "../testing/fixtures";
import { startTestHost, type TestHost } from "../testing/harness";

const run = promisify(execFile);
const ICONS = "data-dirs/icons/hicolor/128x128/apps";
const APPS = "data-dirs/applications";
const QUERY = { includeSystemApps: true, includeIcons: true, onlyLaunchable: true };

let root: string;
const hosts: TestHost[] = [];
const bridges: NodeBridge[] = [];
afterEach(async () => {
  for (const bridge of bridges.splice(0)) bridge.close();
  for (const host of hosts.splice(0)) await host.remove();
  await rm(root, { recursive: true, force: true });
});

type Special = { fifo: true } | { linkTo: string };

/** A host whose folder holds these files, FIFOs and links, made before it starts. */
async function start(
  special: Record<string, Special>,
  files: (root: string) => Record<string, string | Buffer> = () => ({}),
  memoryLimitMb = 400,
): Promise<{ host: TestHost; bridge: NodeBridge }> {
  root = await mkdtemp(join(tmpdir(), "velora-hostile-"));
  for (const [name, what] of Object.entries(special)) {
    const path = join(root, name);
    await mkdir(dirname(path), { recursive: true });
    if ("fifo" in what) await run("mkfifo", [path]);
    else await symlink(what.linkTo, path);
  }
  const host = await startTestHost({
    root,
    memoryLimitMb,
    files: {
      "bin/fixture-app": FIXTURE_APP,
      [`${APPS}/org.example.Good.desktop`]: desktopEntry({ name: "Good", icon: "good" }),
      [`${ICONS}/good.png`]: tilePng(16, [1, 2, 3]),
      ...files(root),
    },
  });
  hosts.push(host);
  const bridge = await connectBridge(host.url);
  bridges.push(bridge);
  return { host, bridge };
}

/** Settles within `ms`, or rejects saying what never answered. */
function within<T>(what: string, work: Promise<T>, ms = 10_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} never answered`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function appsOf(bridge: NodeBridge) {
  const list = await within("apps.query", bridge.connection.request("apps.query", QUERY));
  return Object.fromEntries(list.map((app) => [app.packageName, app.icon ?? null]));
}

const lines = (host: TestHost, pattern: RegExp) =>
  host
    .output()
    .split("\n")
    .filter((line) => pattern.test(line));

describe("a desktop entry or icon that is a FIFO", () => {
  it("is skipped with one log line, while every file operation of the host goes on", async () => {
    const { host, bridge } = await start(
      {
        [`${ICONS}/piped.png`]: { fifo: true },
        "elsewhere/absolute.png": { fifo: true },
        [`${APPS}/org.example.Pipe.desktop`]: { fifo: true },
      },
      (root) => ({
        [`${APPS}/org.example.Piped.desktop`]: desktopEntry({ name: "Piped", icon: "piped" }),
        [`${APPS}/org.example.Absolute.desktop`]: desktopEntry({
          name: "Absolute",
          icon: join(root, "elsewhere/absolute.png"),
        }),
      }),
    );
    // More queries at once than libuv has pool threads.
    const answers = await Promise.all(Array.from({ length: 6 }, () => appsOf(bridge)));
    for (const apps of answers) {
      expect(Object.keys(apps).sort()).toEqual([
        "org.example.Absolute",
        "org.example.Good",
        "org.example.Piped",
      ]);
      expect(apps["org.example.Good"]).toMatch(/^data:image\/png;base64,/);
      expect(apps["org.example.Piped"]).toBeNull();
      expect(apps["org.example.Absolute"]).toBeNull();
    }
    // Settings, the page and a fresh socket all still work.
    const prefs = await bridge.services.preferences.obtain();
    await within("a settings write", prefs.setBool("showClock", false));
    expect((await within("the page", fetch(host.url))).status).toBe(200);
    const second = await connectBridge(host.url);
    bridges.push(second);
    expect(await within("a second launcher", second.services.review.isAvailable())).toBe(false);
    // One line for each skipped file, however often it was asked for.
    expect(lines(host, /piped\.png/)).toHaveLength(1);
    expect(lines(host, /absolute\.png/)).toHaveLength(1);
    expect(lines(host, /org\.example\.Pipe\.desktop/)).toHaveLength(1);
  });
});

describe("a desktop entry or icon that is a link to /dev/zero or past its cap", () => {
  it("is skipped with one log line and takes no memory to speak of", async () => {
    const { host, bridge } = await start(
      {
        [`${ICONS}/zero.png`]: { linkTo: "/dev/zero" },
        [`${APPS}/org.example.Zero.desktop`]: { linkTo: "/dev/zero" },
      },
      () => ({
        [`${APPS}/org.example.Zeroed.desktop`]: desktopEntry({ name: "Zeroed", icon: "zero" }),
        // A regular file, but no desktop entry is 300 KB long.
        [`${APPS}/org.example.Huge.desktop`]: desktopEntry({
          name: "Huge",
          extra: `Comment=${"x".repeat(300 * 1024)}`,
        }),
      }),
    );
    for (let i = 0; i < 3; i++) {
      const apps = await appsOf(bridge);
      expect(Object.keys(apps).sort()).toEqual(["org.example.Good", "org.example.Zeroed"]);
      expect(apps["org.example.Zeroed"]).toBeNull();
    }
    expect(host.running(), host.output()).toBe(true);
    expect(lines(host, /zero\.png/)).toHaveLength(1);
    expect(lines(host, /org\.example\.Zero\.desktop/)).toHaveLength(1);
    expect(lines(host, /org\.example\.Huge\.desktop/)).toHaveLength(1);
  });
});
