// Keeps the screen from blanking while the launcher is in front: an idle inhibitor from the
// login manager (held by systemd-inhibit for as long as its child runs), and the X screen saver
// and power saving turned off for the kiosk's display, each where the system has it.
import { spawn, type ChildProcess } from "node:child_process";
import { runForOutput } from "../system/spawn";

export interface IdleOptions {
  env: NodeJS.ProcessEnv;
  log: (line: string) => void;
}

/** How long systemd-inhibit may take to fail (no login manager) before it counts as holding. */
const INHIBIT_SETTLE_MS = 500;
/** xset against a display that does not answer gives up after this. */
const XSET_TIMEOUT_MS = 3000;

interface ScreenSaver {
  timeout: number;
  cycle: number;
  /** null when the server has no power saving. */
  dpms: boolean | null;
}

/** The screen saver and power-saving settings `xset q` reports, or null when it reports none. */
export function parseXsetQuery(text: string): ScreenSaver | null {
  const saver = /timeout:\s*(\d+)\s+cycle:\s*(\d+)/.exec(text);
  if (!saver) return null;
  const dpms = /DPMS is (Enabled|Disabled)/.exec(text);
  return {
    timeout: Number(saver[1]),
    cycle: Number(saver[2]),
    dpms: dpms ? dpms[1] === "Enabled" : null,
  };
}

export class IdleInhibitor {
  private inhibit: ChildProcess | null = null;
  private saved: ScreenSaver | null = null;
  private nothingLogged = false;

  constructor(private readonly options: IdleOptions) {}

  /** Takes every hold the system offers; one line when it offers none. */
  async take(): Promise<void> {
    const reasons = [await this.takeInhibitor(), await this.takeScreenSaver()].filter(
      (reason): reason is string => reason !== null,
    );
    if (reasons.length < 2 || this.nothingLogged) return;
    this.nothingLogged = true;
    this.options.log(`Nothing keeps the screen from blanking: ${reasons.join("; ")}`);
  }

  async release(): Promise<void> {
    const child = this.inhibit;
    this.inhibit = null;
    if (child) {
      // Its command ends with its input, and systemd-inhibit with it.
      child.stdin?.end();
      const timer = setTimeout(() => child.kill("SIGTERM"), 2000);
      timer.unref();
      child.once("exit", () => clearTimeout(timer));
    }
    const saved = this.saved;
    this.saved = null;
    if (saved) {
      await this.xset(["s", String(saved.timeout), String(saved.cycle)]);
      if (saved.dpms) await this.xset(["+dpms"]);
    }
  }

  /** Null once the login manager holds the inhibitor, else why it does not. */
  private takeInhibitor(): Promise<string | null> {
    if (this.inhibit) return Promise.resolve(null);
    return new Promise((resolve) => {
      // `cat` runs until the host closes its input, or dies: the inhibitor never outlives the host.
      const child = spawn(
        "systemd-inhibit",
        [
          "--what=idle",
          "--who=Velora Launcher",
          "--why=The launcher is in front",
          "--mode=block",
          "cat",
        ],
        { env: this.options.env, stdio: ["pipe", "ignore", "pipe"], shell: false },
      );
      let said = "";
      child.stderr.setEncoding("utf8");
      child.stderr.on("data", (chunk: string) => {
        if (said.length < 1000) said += chunk;
      });
      const settle = setTimeout(() => {
        this.inhibit = child;
        resolve(null);
      }, INHIBIT_SETTLE_MS);
      child.once("error", (error) => {
        clearTimeout(settle);
        resolve(`systemd-inhibit could not start (${error.message})`);
      });
      child.once("exit", (code) => {
        if (this.inhibit === child) this.inhibit = null;
        clearTimeout(settle);
        const first = said.trim().split("\n")[0] || `it exited with ${code}`;
        resolve(`the login manager holds no inhibitor (${first})`);
      });
    });
  }

  /** Null once the X screen saver is off, else why it is not. */
  private async takeScreenSaver(): Promise<string | null> {
    if (this.saved) return null;
    if (!this.options.env.DISPLAY) return "there is no X display";
    const query = await this.xset(["q"]);
    const saved = query === null ? null : parseXsetQuery(query);
    if (!saved) return `xset could not read the screen saver of ${this.options.env.DISPLAY}`;
    if ((await this.xset(["s", "off"])) === null) return "xset could not turn the screen saver off";
    if (saved.dpms) await this.xset(["-dpms"]);
    this.saved = saved;
    return null;
  }

  private xset(args: string[]): Promise<string | null> {
    return runForOutput(["xset", ...args], {
      cwd: "/",
      env: this.options.env,
      timeoutMs: XSET_TIMEOUT_MS,
    });
  }
}
