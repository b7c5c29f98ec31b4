// Chromium in kiosk mode on the host's page, started again when it crashes or is killed, but
// not without end: a browser that keeps dying needs a person, not a loop.
import { spawn, type ChildProcess } from "node:child_process";

export const MAX_RESTARTS = 5;
/** The kiosk window's WM_CLASS: how the way back tells the launcher's window from the others. */
export const LAUNCHER_CLASS = "VeloraLauncher";
const RESTART_WINDOW_MS = 60_000;

export interface KioskOptions {
  program: string;
  url: string;
  profile: string;
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
  /** Runs when the kiosk gives up. */
  onGiveUp?: () => void;
  /** The screen's size: the window takes all of it also where no window manager makes it full screen. */
  screen?: { width: number; height: number };
}

export function kioskArguments(
  url: string,
  profile: string,
  asRoot: boolean,
  screen?: { width: number; height: number },
): string[] {
  return [
    "--kiosk",
    `--class=${LAUNCHER_CLASS}`,
    ...(screen ? ["--window-position=0,0", `--window-size=${screen.width},${screen.height}`] : []),
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--noerrdialogs",
    "--disable-session-crashed-bubble",
    "--disable-translate",
    "--password-store=basic",
    // Chromium refuses to run as root with its sandbox; only then is it turned off.
    ...(asRoot ? ["--no-sandbox"] : []),
    url,
  ];
}

export function startKiosk(options: KioskOptions): { stop(): void } {
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const args = kioskArguments(options.url, options.profile, asRoot, options.screen);
  const restarts: number[] = [];
  let child: ChildProcess | null = null;
  let stopping = false;

  const run = () => {
    const started = spawn(options.program, args, {
      env: options.env,
      stdio: "ignore",
      shell: false,
    });
    child = started;
    started.once("error", (error) =>
      options.log(`Unable to start ${options.program}: ${error.message}`),
    );
    started.once("exit", (code, signal) => {
      child = null;
      if (stopping) return;
      // A clean exit is someone closing the window on purpose: back to the desktop.
      if (code === 0) {
        options.log(`${options.program} was closed; the host keeps serving ${options.url}`);
        return;
      }
      const now = Date.now();
      while (restarts.length > 0 && restarts[0]! <= now - RESTART_WINDOW_MS) restarts.shift();
      if (restarts.length >= MAX_RESTARTS) {
        options.log(
          `${options.program} stopped ${MAX_RESTARTS + 1} times within a minute; not starting it again. ` +
            `The host keeps serving ${options.url}`,
        );
        options.onGiveUp?.();
        return;
      }
      restarts.push(now);
      options.log(`${options.program} exited (${signal ?? `code ${code}`}); starting it again`);
      run();
    });
  };
  run();
  return {
    stop: () => {
      stopping = true;
      child?.kill("SIGTERM");
    },
  };
}
