// A real X11 desktop for a test: Xvfb on a display it picks itself, optionally openbox, and
// xdotool to look at it and to touch it as a driver would.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { promisify } from "node:util";
import { tempDir, waitFor } from "./daemons";

const run = promisify(execFile);

export interface Desktop {
  display: string;
  width: number;
  height: number;
  /** Runs xdotool on this display and answers what it printed. */
  xdotool(...args: string[]): Promise<string>;
  /** WM_CLASS of the window in front, or "" when there is none. */
  activeClass(): Promise<string>;
  /** The whole screen as a PNG file. */
  screenshot(file: string): Promise<void>;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

export async function startDesktop(
  options: { width?: number; height?: number; windowManager?: boolean } = {},
): Promise<Desktop> {
  const width = options.width ?? 1024;
  const height = options.height ?? 600;
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.splice(0).reverse()) await stopped(child);
  };
  try {
    // -displayfd: the server takes a free display and says which.
    const xvfb = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "ignore", "pipe"] },
    );
    children.push(xvfb);
    let said = "";
    xvfb.stdio[3]!.on("data", (chunk: Buffer) => (said += chunk.toString()));
    const number = await waitFor("Xvfb's display number", () => /^\d+\n/.exec(said)?.[0]);
    const display = `:${number.trim()}`;
    const env = { ...process.env, DISPLAY: display };
    const xdotool = async (...args: string[]) =>
      (await run("xdotool", args, { env, timeout: 10_000 })).stdout.trim();
    if (options.windowManager ?? true) {
      const wm = spawn("openbox", ["--sm-disable"], { env, stdio: ["ignore", "ignore", "pipe"] });
      children.push(wm);
      let complaints = "";
      wm.stderr!.on("data", (chunk: Buffer) => (complaints += chunk.toString()));
      // openbox names itself on the root window once it manages the screen.
      await waitFor(
        "openbox",
        async () => {
          if (wm.exitCode !== null) throw new Error(`openbox ended: ${complaints}`);
          return (
            await run("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], { env })
          ).stdout.includes("window id");
        },
        20_000,
      );
    }
    const activeClass = async () => {
      try {
        const id = await xdotool("getactivewindow");
        return (await run("xprop", ["-id", id, "WM_CLASS"], { env })).stdout.trim();
      } catch {
        return "";
      }
    };
    const screenshot = async (file: string) => {
      await run(
        "ffmpeg",
        [
          "-loglevel",
          "error",
          "-y",
          "-f",
          "x11grab",
          "-video_size",
          `${width}x${height}`,
          "-i",
          display,
          "-frames:v",
          "1",
          file,
        ],
        { env, timeout: 20_000 },
      );
    };
    return { display, width, height, xdotool, activeClass, screenshot, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** A program that starts Chromium with a debugging port, for a test to reach the kiosk's page. */
export function debuggableBrowser(
  port: number,
  chromium: string,
): { text: string; executable: true } {
  return {
    text: `#!/bin/sh\nexec ${JSON.stringify(chromium)} --remote-debugging-port=${port} "$@"\n`,
    executable: true,
  };
}

export { tempDir };
