// Starting programs: always a program and its arguments, never a shell.
import { spawn } from "node:child_process";

export interface StartOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** A short program still running after this long is stopped and counts as failed. */
  timeoutMs?: number;
  /** Run with the program's pid once it runs, and once it has ended. */
  onStart?: (pid: number) => void;
  onExit?: (pid: number) => void;
}

/** Starts a program that outlives the host; true once it is running, false when it could not start. */
export function startDetached(argv: readonly string[], options: StartOptions): Promise<boolean> {
  const [program, ...args] = argv;
  if (!program) return Promise.resolve(false);
  return new Promise((resolve) => {
    const child = spawn(program, args, {
      cwd: options.cwd,
      env: options.env,
      detached: true,
      stdio: "ignore",
      shell: false,
    });
    child.once("spawn", () => {
      child.unref();
      const { pid } = child;
      if (pid !== undefined) {
        options.onStart?.(pid);
        child.once("exit", () => options.onExit?.(pid));
      }
      resolve(true);
    });
    child.once("error", () => resolve(false));
  });
}

/** Runs a short program and answers its standard output, or null when it failed. */
export function runForOutput(
  argv: readonly string[],
  options: StartOptions,
): Promise<string | null> {
  const [program, ...args] = argv;
  if (!program) return Promise.resolve(null);
  return new Promise((resolve) => {
    const child = spawn(program, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ["ignore", "pipe", "ignore"],
      shell: false,
      ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      if (out.length < 65_536) out += chunk;
    });
    child.once("error", () => resolve(null));
    child.once("close", (code) => resolve(code === 0 ? out : null));
  });
}
