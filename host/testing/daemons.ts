// Real system daemons for the host's tests, each on private sockets in a temporary folder.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export interface Daemon {
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

export async function tempDir(prefix: string): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `velora-${prefix}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export async function waitFor<T>(
  what: string,
  probe: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  timeoutMs = 10_000,
  everyMs = 25,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${lastError ? `: ${String(lastError)}` : ""}`);
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), 3000);
    await exited;
    clearTimeout(timer);
  };
}

/** A private session bus; `address` goes into DBUS_SESSION_BUS_ADDRESS. */
export async function startDbus(dir: string): Promise<Daemon & { address: string }> {
  const socket = join(dir, "bus");
  const child = spawn(
    "dbus-daemon",
    ["--session", "--nofork", "--nopidfile", `--address=unix:path=${socket}`, "--print-address=1"],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.split("\n")[0];
      if (text.includes("\n") && line) resolve(line.trim());
    });
    child.once("exit", (code) => reject(new Error(`dbus-daemon exited with ${code}`)));
    child.once("error", reject);
  });
  return { child, address, stop: stopper(child) };
}

/** A PulseAudio server with one null output, reachable only through its own socket. */
export async function startPulse(dir: string): Promise<Daemon & { env: NodeJS.ProcessEnv }> {
  const runtime = join(dir, "pulse-runtime");
  const state = join(dir, "pulse-state");
  await mkdir(runtime, { recursive: true });
  await mkdir(state, { recursive: true });
  const socket = join(dir, "pulse-native");
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: dir,
    XDG_CONFIG_HOME: join(dir, "config"),
    XDG_RUNTIME_DIR: runtime,
    PULSE_RUNTIME_PATH: runtime,
    PULSE_STATE_PATH: state,
    PULSE_SERVER: `unix:${socket}`,
    DBUS_SESSION_BUS_ADDRESS: "disabled:",
  };
  const child = spawn(
    "pulseaudio",
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--disable-shm=yes",
      "--use-pid-file=no",
      "--log-target=stderr",
      "-L",
      "module-null-sink",
      "-L",
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env, stdio: ["ignore", "ignore", "pipe"] },
  );
  let log = "";
  child.stderr!.on("data", (chunk: Buffer) => (log = (log + chunk.toString()).slice(-4000)));
  const stop = stopper(child);
  try {
    await waitFor("pulseaudio", async () => {
      if (child.exitCode !== null) throw new Error(`pulseaudio exited: ${log}`);
      if (!existsSync(socket)) return false;
      await run("pactl", ["info"], { env });
      return true;
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, env, stop };
}

export interface MpvOptions {
  busAddress: string;
  files: string[];
  /** Audio through this PulseAudio server, else mpv's silent output. */
  pulseEnv?: NodeJS.ProcessEnv;
}

/** A real MPRIS player: mpv with the mpv-mpris script, no window, looping its playlist. */
export function startMpv(options: MpvOptions): Daemon {
  const child = spawn(
    "mpv",
    [
      "--no-config",
      "--no-terminal",
      "--no-video",
      "--idle=no",
      "--loop-playlist=inf",
      `--ao=${options.pulseEnv ? "pulse" : "null"}`,
      "--script=/etc/mpv/scripts/mpris.so",
      "--",
      ...options.files,
    ],
    {
      env: { ...(options.pulseEnv ?? process.env), DBUS_SESSION_BUS_ADDRESS: options.busAddress },
      stdio: "ignore",
    },
  );
  return { child, stop: stopper(child) };
}

/** Reads a PulseAudio setting the way a user would check it. */
export async function pactl(env: NodeJS.ProcessEnv, ...args: string[]): Promise<string> {
  const { stdout } = await run("pactl", args, { env: { ...env, LC_ALL: "C" } });
  return stdout;
}
