import { connect } from "node:net";
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDir } from "../testing/daemons";
import { sendControl } from "./client";
import { controlSocketPath, type ControlCommand } from "./commands";
import { startControlServer, type ControlServer } from "./server";

const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function serve(run: (command: ControlCommand) => Promise<void> = async () => {}) {
  const dir = await tempDir("control");
  const lines: string[] = [];
  const path = join(dir.path, "runtime", "velora", "control.sock");
  const server: ControlServer = await startControlServer({ path, run, log: (l) => lines.push(l) });
  cleanup.push(dir.remove, server.close);
  return { path, lines };
}

/** What the host answers to the raw bytes `text`, up to its first line. */
function raw(path: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(path, () => socket.write(text));
    let got = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (got += chunk));
    socket.on("close", () => resolve(got));
    socket.on("error", reject);
  });
}

describe("the control socket", () => {
  it("is open to its user alone, in a folder of their own", async () => {
    const { path } = await serve();
    expect((await stat(path)).mode & 0o777).toBe(0o600);
    expect((await stat(join(path, ".."))).mode & 0o777).toBe(0o700);
  });

  it("runs each command it knows and says why one failed", async () => {
    const ran: string[] = [];
    const { path, lines } = await serve(async (command) => {
      if (command === "home") throw new Error("no launcher window");
      ran.push(command);
    });
    expect(await sendControl(path, "volume-up")).toBe("ok");
    expect(await sendControl(path, "mute")).toBe("ok");
    expect(await sendControl(path, "home")).toBe("error: no launcher window");
    expect(await sendControl(path, "rm -rf /")).toMatch(/^error: unknown command; one of home,/);
    expect(ran).toEqual(["volume-up", "mute"]);
    expect(lines).toEqual(["The control command home failed: no launcher window"]);
  });

  it("ends a connection that sends a line longer than any command", async () => {
    const { path } = await serve();
    expect(await raw(path, "x".repeat(10_000))).toBe("error: not a command\n");
  });

  it("leaves the socket to a host that answers on it", async () => {
    const first = await serve();
    await expect(
      startControlServer({ path: first.path, run: async () => {}, log: () => {} }),
    ).rejects.toThrow(/another host answers/);
    expect(await sendControl(first.path, "next")).toBe("ok");
  });

  it("takes the place of a socket a killed host left behind", async () => {
    const dir = await tempDir("control");
    cleanup.push(dir.remove);
    const path = join(dir.path, "velora", "control.sock");
    await mkdir(join(dir.path, "velora"));
    // What a host killed mid-run leaves: the socket's file, with nobody listening on it.
    await writeFile(path, "");
    const again = await startControlServer({ path, run: async () => {}, log: () => {} });
    cleanup.push(again.close);
    expect(await sendControl(path, "next")).toBe("ok");
  });

  it.each([
    [{ XDG_RUNTIME_DIR: "/run/user/1000" }, "/run/user/1000/velora/control.sock"],
    [{}, "/home/car/.local/share/velora/control.sock"],
    [{ XDG_RUNTIME_DIR: "relative" }, "/home/car/.local/share/velora/control.sock"],
  ])("lives at the same place for the host and the command (%j)", (env, path) => {
    expect(controlSocketPath(env, "/home/car/.local/share")).toBe(path);
  });
});
