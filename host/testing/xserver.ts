// A private X server for a test: Xvfb on a display number it picks itself, kept from resetting
// its settings when the last client leaves, as a desktop's server with its window manager is.
import { spawn } from "node:child_process";
import { promisify } from "node:util";
import { execFile } from "node:child_process";
import type { Daemon } from "./daemons";

const run = promisify(execFile);

export async function startXvfb(): Promise<Daemon & { display: string }> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "1", "-screen", "0", "800x480x24", "-nolisten", "tcp", "-noreset"],
    { stdio: ["ignore", "pipe", "ignore"] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return {
    child,
    display,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** What `xset q` says of the screen saver: its timeout and cycle, in seconds. */
export async function screenSaver(display: string): Promise<{ timeout: number; cycle: number }> {
  const { stdout } = await run("xset", ["q"], { env: { ...process.env, DISPLAY: display } });
  const found = /timeout:\s*(\d+)\s+cycle:\s*(\d+)/.exec(stdout);
  if (!found) throw new Error(`xset q said no screen saver:\n${stdout}`);
  return { timeout: Number(found[1]), cycle: Number(found[2]) };
}

export async function xset(display: string, ...args: string[]): Promise<void> {
  await run("xset", args, { env: { ...process.env, DISPLAY: display } });
}
