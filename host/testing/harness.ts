// Starts the host as its own process for a test: a free port, a temporary home with its own
// XDG folders, a given config and environment, a fake xdg-open that records its arguments and
// a fake xdg-mime that answers $FAKE_GEO_HANDLER.
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import {
  chmod,
  chown,
  lchown,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { watchMemory } from "./memoryWatchdog";

const ROOT = resolve(import.meta.dirname, "..", "..");
const READY = /^Velora host on (http:\/\/127\.0\.0\.1:(\d+)\/)$/m;
const MINIMAL_PAGE =
  "<!doctype html><html><head><title>Velora</title></head><body><div id=root></div></body></html>\n";

export interface TestHostOptions {
  /** The host's config file's contents; absent means no file (every default). */
  config?: Record<string, unknown>;
  /** More environment for the host (PATH entries go after the fake programs' folder). */
  env?: Record<string, string>;
  /** Files to create before the start, by path relative to the temporary folder. */
  files?: Record<
    string,
    string | Buffer | { text: string; executable: true } | { text: string; mode: number }
  >;
  /** The launcher build to serve; by default a one-line page (enough for the socket). */
  dist?: string;
  /** Reuse this temporary folder (a restart keeps settings and files). */
  root?: string;
  /** Ask for this port instead of a free one. */
  port?: number;
  extraArgs?: string[];
  /** The watchdog kills the host past this much resident memory (MB). */
  memoryLimitMb?: number;
  /**
   * Runs the host as the unprivileged user `nobody` when the test runs as root, so a file's
   * permissions bind it as they bind a car PC's user; the temporary folder becomes nobody's.
   */
  unprivileged?: boolean;
  /**
   * The program and its first arguments that start the host, such as Node on a compiled host's
   * dist-host/start.mjs; by default Node runs the sources through tsx.
   */
  command?: string[];
}

const NOBODY = 65534;

/** Enough for any host a test starts; a host past it is growing without bound. */
export const DEFAULT_MEMORY_LIMIT_MB = 768;

export interface TestHost {
  url: string;
  port: number;
  /** The temporary folder: home/, config/, data/, data-dirs/, bin/. */
  root: string;
  paths: { home: string; config: string; data: string; dataDirs: string; bin: string };
  /** Every line the host printed so far. */
  output(): string;
  /** Waits until the host printed a line matching `pattern`. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** What the fake xdg-open was called with, one call per entry. */
  xdgOpenCalls(): Promise<string[][]>;
  /** The page the host serves and the token in it. */
  page(): Promise<{ html: string; token: string | null }>;
  child: ChildProcess;
  /** True until the host's process has ended. */
  running(): boolean;
  /** The host's resident memory now, and the highest the watchdog saw, in MB. */
  memoryMb(): Promise<{ now: number; peak: number }>;
  /** Stops the host; the folder stays until `remove`. */
  stop(): Promise<void>;
  /** Stops the host and removes its folder. */
  remove(): Promise<void>;
}

/** A shell script that appends its arguments, one per line, then a blank line, to a log. */
function recorder(log: string): string {
  return `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${log}'; done\nprintf '\\n' >> '${log}'\n`;
}

/** Hosts not yet removed, and the folders the harness made: a test or benchmark that ends
 * early (a failure, Ctrl-C turned into an exit) leaves neither a process nor a folder. */
const live = new Set<ChildProcess>();
const folders = new Set<string>();
let sweeping = false;
function sweepAtExit(): void {
  if (sweeping) return;
  sweeping = true;
  process.once("exit", () => {
    for (const child of live) child.kill("SIGKILL");
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
}

async function chownTree(path: string, id: number): Promise<void> {
  await chown(path, id, id);
  for (const entry of await readdir(path, { withFileTypes: true })) {
    const inner = join(path, entry.name);
    if (entry.isDirectory()) await chownTree(inner, id);
    else await lchown(inner, id, id);
  }
}

export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  sweepAtExit();
  const root = options.root ?? (await mkdtemp(join(tmpdir(), "velora-host-")));
  if (!options.root) folders.add(root);
  try {
    return await launch(root, options);
  } catch (error) {
    // A host that never came up leaves nothing behind; a folder the test gave stays its own.
    if (!options.root) {
      await rm(root, { recursive: true, force: true });
      folders.delete(root);
    }
    throw error;
  }
}

async function launch(root: string, options: TestHostOptions): Promise<TestHost> {
  const paths = {
    home: join(root, "home"),
    config: join(root, "config"),
    data: join(root, "data"),
    dataDirs: join(root, "data-dirs"),
    bin: join(root, "bin"),
  };
  for (const dir of Object.values(paths)) await mkdir(dir, { recursive: true });
  const xdgLog = join(root, "xdg-open.log");
  await writeFile(join(paths.bin, "xdg-open"), recorder(xdgLog));
  await chmod(join(paths.bin, "xdg-open"), 0o755);
  // The desktop's handler lookups answer what the test says, never this machine's settings.
  await writeFile(
    join(paths.bin, "xdg-mime"),
    '#!/bin/sh\n[ -n "$FAKE_GEO_HANDLER" ] && printf \'%s\\n\' "$FAKE_GEO_HANDLER"\nexit 0\n',
  );
  await chmod(join(paths.bin, "xdg-mime"), 0o755);
  for (const [name, content] of Object.entries(options.files ?? {})) {
    const file = join(root, name);
    await mkdir(dirname(file), { recursive: true });
    if (typeof content === "object" && !Buffer.isBuffer(content)) {
      await writeFile(file, content.text);
      await chmod(file, "mode" in content ? content.mode : 0o755);
    } else {
      await writeFile(file, content);
    }
  }
  const configFile = join(paths.config, "velora", "host.json");
  // The machine's own backlights are never a test's: the host looks in the folder's own.
  await mkdir(dirname(configFile), { recursive: true });
  await writeFile(
    configFile,
    JSON.stringify({ backlightRoot: join(root, "sys", "class", "backlight"), ...options.config }),
  );
  let dist = options.dist ? resolve(ROOT, options.dist) : join(root, "dist");
  if (!options.dist) {
    await mkdir(dist, { recursive: true });
    await writeFile(join(dist, "index.html"), MINIMAL_PAGE);
  }
  dist = resolve(dist);

  const { env: extraEnv = {} } = options;
  const env: NodeJS.ProcessEnv = {
    PATH: [paths.bin, extraEnv.PATH ?? process.env.PATH ?? "/usr/bin:/bin"].join(":"),
    HOME: paths.home,
    XDG_CONFIG_HOME: paths.config,
    XDG_DATA_HOME: paths.data,
    XDG_DATA_DIRS: paths.dataDirs,
    LANG: "en_US.UTF-8",
    // No test's host reaches the machine's own sound server or session bus unless given one.
    PULSE_SERVER: `unix:${join(root, "no-sound-server")}`,
    DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(root, "no-session-bus")}`,
    DBUS_SYSTEM_BUS_ADDRESS: `unix:path=${join(root, "no-system-bus")}`,
    ...Object.fromEntries(Object.entries(extraEnv).filter(([key]) => key !== "PATH")),
  };
  const [program, ...start] = options.command ?? [
    process.execPath,
    "--import",
    "tsx",
    join(ROOT, "host", "main.ts"),
  ];
  const args = [
    ...start,
    "--port",
    String(options.port ?? 0),
    "--no-build",
    "--dist",
    dist,
    ...(options.extraArgs ?? []),
  ];
  const asNobody = options.unprivileged === true && process.getuid?.() === 0;
  if (asNobody) await chownTree(root, NOBODY);
  const child = spawn(program!, args, {
    cwd: ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
    ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let output = "";
  const waiters = new Set<() => void>();
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of [...waiters]) waiter();
  };
  child.stdout.on("data", take);
  child.stderr.on("data", take);
  live.add(child);
  const exited = new Promise<void>((done) =>
    child.once("exit", () => {
      live.delete(child);
      done();
    }),
  );
  const limit = options.memoryLimitMb ?? DEFAULT_MEMORY_LIMIT_MB;
  const watchdog = watchMemory(child.pid!, limit, (mb) =>
    take(Buffer.from(`[harness] killed the host at ${Math.round(mb)} MB, over ${limit} MB\n`)),
  );
  child.once("exit", () => watchdog.stop());

  const waitForOutput = (pattern: RegExp, timeoutMs = 20_000) =>
    new Promise<void>((done, fail) => {
      const check = () => {
        if (pattern.test(output)) {
          finish();
          done();
        }
      };
      const timer = setTimeout(() => {
        finish();
        fail(new Error(`The host never printed ${pattern}; it printed:\n${output}`));
      }, timeoutMs);
      const onExit = () => {
        setTimeout(() => {
          if (!waiters.has(check)) return;
          finish();
          fail(new Error(`The host exited before printing ${pattern}:\n${output}`));
        }, 50);
      };
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(check);
        child.off("exit", onExit);
      };
      waiters.add(check);
      child.once("exit", onExit);
      check();
    });

  try {
    await waitForOutput(READY);
  } catch (error) {
    child.kill("SIGKILL");
    throw error;
  }
  const ready = READY.exec(output)!;
  const url = ready[1]!;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(timer);
  };
  return {
    url,
    port: Number(ready[2]),
    root,
    paths,
    child,
    running: () => child.exitCode === null && child.signalCode === null,
    memoryMb: async () => ({ now: await watchdog.currentMb(), peak: watchdog.peakMb() }),
    output: () => output,
    waitForOutput,
    xdgOpenCalls: async () => {
      let text: string;
      try {
        text = await readFile(xdgLog, "utf8");
      } catch {
        return [];
      }
      return text
        .split("\n\n")
        .filter((call) => call.trim() !== "")
        .map((call) => call.replace(/^\n+/, "").split("\n"));
    },
    page: async () => {
      const html = await (await fetch(url)).text();
      const match = /<meta name="velora-host" content="([^"]+)"/.exec(html);
      return { html, token: match?.[1] ?? null };
    },
    stop,
    remove: async () => {
      await stop();
      await rm(root, { recursive: true, force: true });
      folders.delete(root);
    },
  };
}
