import { mkdtemp, readFile, rm, writeFile, chmod } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { kioskArguments, MAX_RESTARTS, startKiosk } from "./kiosk";

describe("kiosk arguments", () => {
  it.each([
    [false, false],
    [true, true],
  ])("as root: %s → no sandbox: %s", (asRoot, noSandbox) => {
    const args = kioskArguments(
      "http://127.0.0.1:8080/",
      "/home/car/.local/share/velora/chromium",
      asRoot,
    );
    expect(args).toContain("--kiosk");
    expect(args).toContain("--user-data-dir=/home/car/.local/share/velora/chromium");
    expect(args.at(-1)).toBe("http://127.0.0.1:8080/");
    expect(args.includes("--no-sandbox")).toBe(noSandbox);
  });
});

describe("the kiosk window", () => {
  it("names its class for the way back, and takes the whole screen when its size is known", () => {
    const screen = { width: 1024, height: 600 };
    const args = kioskArguments("http://127.0.0.1:8080/", "/p", false, screen);
    expect(args).toContain("--class=VeloraLauncher");
    expect(args).toEqual(
      expect.arrayContaining(["--window-position=0,0", "--window-size=1024,600"]),
    );
    expect(kioskArguments("http://127.0.0.1:8080/", "/p", false).join(" ")).not.toMatch(/window-/);
  });
});

describe("the kiosk browser", () => {
  let dir = "";
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  /** A stand-in browser: records each start, then exits with `code`. */
  async function browser(
    code: number,
  ): Promise<{ program: string; starts: () => Promise<number> }> {
    dir = await mkdtemp(join(tmpdir(), "velora-kiosk-"));
    const program = join(dir, "chromium");
    const log = join(dir, "starts.log");
    await writeFile(program, `#!/bin/sh\necho started >> '${log}'\nexit ${code}\n`);
    await chmod(program, 0o755);
    return {
      program,
      starts: async () =>
        (await readFile(log, "utf8").catch(() => "")).split("\n").filter(Boolean).length,
    };
  }

  it(`is started again after a crash, at most ${MAX_RESTARTS} times a minute, then the host says it stopped`, async () => {
    const { program, starts } = await browser(1);
    const lines: string[] = [];
    const gaveUp = new Promise<void>((done) =>
      startKiosk({
        program,
        url: "http://127.0.0.1:1/",
        profile: dir,
        env: process.env,
        log: (line) => lines.push(line),
        onGiveUp: done,
      }),
    );
    await gaveUp;
    expect(await starts()).toBe(MAX_RESTARTS + 1);
    expect(lines.at(-1)).toMatch(/stopped 6 times within a minute; not starting it again/);
  });

  it("is left closed when someone closes it", async () => {
    const { program, starts } = await browser(0);
    const lines: string[] = [];
    startKiosk({
      program,
      url: "http://127.0.0.1:1/",
      profile: dir,
      env: process.env,
      log: (line) => lines.push(line),
    });
    await expect.poll(() => lines.length).toBe(1);
    expect(lines[0]).toMatch(/was closed/);
    expect(await starts()).toBe(1);
  });
});
