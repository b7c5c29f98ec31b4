// The host as the service runs it: compiled to plain JavaScript, started by Node alone, with
// the files it loads by their own path (the file reader's worker, the SVG drawing process)
// found beside it; and its entry point, which an older Node leaves with one plain line.
import { execFile } from "node:child_process";
import { readFile, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compileHost } from "./compile";
import { nodeProblem } from "./nodeVersion.mjs";
import { connectBridge } from "./testing/bridge";
import { desktopEntry, FIXTURE_APP } from "./testing/fixtures";
import { startTestHost, type TestHost } from "./testing/harness";

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, "..");
const fakeNode = (version: string) =>
  `data:text/javascript,Object.defineProperty(process.versions,"node",{value:"${version}"})`;

describe("the entry point on another Node", () => {
  it.each([
    ["18.20.4", false],
    ["20.0.0", false],
    ["20.18.3", false],
    ["20.19.0", true],
    ["21.7.3", false],
    ["22.11.0", false],
    ["22.12.0", true],
    ["24.1.0", true],
  ])("Node %s can run the host: %s", (version, fits) => {
    expect(nodeProblem(version) === null).toBe(fits);
  });

  // Debian 12's own Node 18 is not installed here; a Node that says it is 18 stands for it.
  it.each([["host/start.mjs"], ["host/start.mjs --setup"], ["host/start.mjs --ctl home"]])(
    "%s on Node 18 says which Node it found and needs, and where to get it, in one line",
    async (command) => {
      const [file, ...args] = command.split(" ");
      const ran = await run(process.execPath, ["--import", fakeNode("18.19.1"), file!, ...args], {
        cwd: ROOT,
      }).then(
        () => null,
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(ran?.code).toBe(1);
      expect(ran?.stdout).toBe("");
      expect(ran?.stderr).toBe(
        'Velora host needs Node.js 20.19 or later (on the 22 line 22.12 or later); this is Node.js 18.19.1. docs/host.md ("Node.js for the host") says how to get it on Debian and Raspberry Pi OS.\n',
      );
    },
  );
});

describe("the compiled host", () => {
  // Inside the repository, where Node finds the packages the compiled host imports.
  const out = join(ROOT, "test-results", `compiled-host-${process.pid}`);
  let host: TestHost;
  beforeAll(async () => {
    const compiled = await compileHost(ROOT, join(out, "dist-host"));
    host = await startTestHost({
      command: [process.execPath, join(compiled, "start.mjs")],
      files: {
        "bin/fixture-app": FIXTURE_APP,
        "data-dirs/applications/org.example.Maps.desktop": desktopEntry({
          name: "Maps",
          icon: "org.example.Maps",
        }),
        "data-dirs/icons/hicolor/scalable/apps/org.example.Maps.svg":
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="#1565c0"/></svg>',
      },
    });
  }, 60_000);
  afterAll(async () => {
    await host?.remove();
    await rm(out, { recursive: true, force: true });
  });

  it("runs as Node alone on plain JavaScript", async () => {
    const argv = (await readFile(`/proc/${host.child.pid}/cmdline`, "utf8")).split("\0");
    expect(argv[0]).toBe(process.execPath);
    expect(argv[1]).toBe(join(out, "dist-host", "start.mjs"));
    expect(argv.join(" ")).not.toMatch(/tsx/);
  });

  it("serves its page through the file reader's worker and draws SVG icons in their own process", async () => {
    const { html, token } = await host.page();
    expect(html).toContain("<title>Velora</title>");
    expect(token).not.toBeNull();
    const bridge = await connectBridge(host.url);
    try {
      const apps = await bridge.services.apps.query({
        includeSystemApps: true,
        includeIcons: true,
        onlyLaunchable: true,
      });
      expect(apps).toEqual([
        {
          packageName: "org.example.Maps",
          label: "Maps",
          icon: expect.stringMatching(/^data:image\/png;base64,/),
        },
      ]);
    } finally {
      bridge.close();
    }
    expect(host.output()).not.toMatch(/Cannot find module|ERR_MODULE_NOT_FOUND/);
  });
});
