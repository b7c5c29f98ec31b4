// The default output's volume through PulseAudio's own client, pactl (PipeWire serves the same
// interface). pactl is run without a shell and with fixed arguments only.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";

/** The launcher's volume steps span the server's full range (0 % to 100 %) in this many steps. */
const MAX_STEP = 15;
/** PulseAudio's 100 %. */
const FULL = 0x10000;
const SINK = "@DEFAULT_SINK@";
const CALL_TIMEOUT_MS = 2000;

function rawToStep(raw: number): number {
  return Math.min(MAX_STEP, Math.max(0, Math.round((raw * MAX_STEP) / FULL)));
}

export function stepToRaw(step: number): number {
  return Math.round((step * FULL) / MAX_STEP);
}

/** The loudest channel is the sink's volume, as the desktop's own controls show it. */
function parseVolume(text: string): number {
  const values = [...text.matchAll(/(\d+)\s*\/\s*\d+%/g)].map((match) => Number(match[1]));
  if (values.length === 0) throw new Error("the sound server gave no volume");
  return Math.max(...values);
}

function parseMute(text: string): boolean {
  const match = /Mute:\s*(yes|no)/.exec(text);
  if (!match) throw new Error("the sound server gave no mute state");
  return match[1] === "yes";
}

interface Reading {
  step: number;
  muted: boolean;
}

export interface PulseOptions {
  /** The environment pactl runs in: PULSE_SERVER and the like. */
  env?: NodeJS.ProcessEnv;
  log: (line: string) => void;
  retryFirstMs?: number;
  retryMaxMs?: number;
}

/**
 * Reads and sets the default output in steps 0..MAX_STEP. While `pactl subscribe` runs, every
 * change the server announces (a knob, another program) refreshes a kept reading, so the
 * launcher's frequent reads cost no process each; without it each read asks the server.
 */
export class PulseVolume {
  private reading: Reading | null = null;
  private subscriber: ChildProcess | null = null;
  private refreshing: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private retryMs: number;
  private retryTimer: NodeJS.Timeout | undefined;
  private lostLogged = false;
  private readsStarted = 0;
  private keptRead = 0;

  constructor(private readonly options: PulseOptions) {
    this.retryMs = options.retryFirstMs ?? 1000;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.subscribe();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.subscriber?.kill();
    this.subscriber = null;
    this.reading = null;
  }

  /** Whether the kept reading follows the server now. */
  get following(): boolean {
    return this.subscriber !== null && this.reading !== null;
  }

  async getVolume(): Promise<number> {
    return (this.following ? this.reading! : await this.read()).step;
  }

  async getMaxVolume(): Promise<number> {
    if (!this.following) await this.read();
    return MAX_STEP;
  }

  /** Keeps the request within the range; a step above 0 also lifts a mute set elsewhere. */
  async setVolume(step: number): Promise<number> {
    if (!Number.isFinite(step)) throw new Error("volume is not a number");
    const target = Math.min(MAX_STEP, Math.max(0, Math.round(step)));
    const before = this.following ? this.reading! : await this.read();
    await this.pactl("set-sink-volume", SINK, String(stepToRaw(target)));
    if (target > 0 && before.muted) await this.pactl("set-sink-mute", SINK, "0");
    return (await this.readAndKeep()).step;
  }

  /** The mute key: mutes the sink, or lifts its mute back to the volume it had. */
  async toggleMute(): Promise<number> {
    await this.pactl("set-sink-mute", SINK, "toggle");
    return (await this.readAndKeep()).step;
  }

  /**
   * Reads and keeps the reading unless a read started later was kept already: a set's own read
   * and the one an announcement started can finish in either order, and the later one is newer.
   */
  private async readAndKeep(): Promise<Reading> {
    const started = ++this.readsStarted;
    const subscriber = this.subscriber;
    const reading = await this.read();
    if (subscriber !== null && subscriber === this.subscriber && started > this.keptRead) {
      this.keptRead = started;
      this.reading = reading;
    }
    return reading;
  }

  private async read(): Promise<Reading> {
    const [volume, mute] = await Promise.all([
      this.pactl("get-sink-volume", SINK),
      this.pactl("get-sink-mute", SINK),
    ]);
    const muted = parseMute(mute);
    return { step: muted ? 0 : rawToStep(parseVolume(volume)), muted };
  }

  private pactl(...args: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      execFile(
        "pactl",
        args,
        { env: { ...(this.options.env ?? process.env), LC_ALL: "C" }, timeout: CALL_TIMEOUT_MS },
        (error, stdout, stderr) => {
          if (error) {
            const reason = stderr.trim().split("\n")[0] || error.message;
            reject(new Error(`sound server: ${reason.slice(0, 200)}`));
          } else {
            resolve(stdout);
          }
        },
      );
    });
  }

  private subscribe(): void {
    if (this.stopped) return;
    const child = spawn("pactl", ["subscribe"], {
      env: { ...(this.options.env ?? process.env), LC_ALL: "C" },
      stdio: ["ignore", "pipe", "ignore"],
    });
    this.subscriber = child;
    const ended = () => {
      if (this.subscriber !== child) return;
      this.subscriber = null;
      this.reading = null;
      if (this.stopped) return;
      if (!this.lostLogged) {
        this.lostLogged = true;
        this.options.log("Sound server not reachable; volume calls fail until it is back");
      }
      const wait = this.retryMs;
      this.retryMs = Math.min(wait * 2, this.options.retryMaxMs ?? 5000);
      this.retryTimer = setTimeout(() => this.subscribe(), wait);
    };
    // A missing pactl reports an error and maybe no exit; either ends this subscription once.
    child.on("error", ended);
    child.on("exit", ended);
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      if (/^Event '(new|change|remove)' on (sink|server)\b/.test(line)) this.refresh(child);
    });
    // The first reading starts at once; changes announced meanwhile trigger another.
    this.refresh(child);
  }

  private refresh(child: ChildProcess): void {
    if (this.refreshing) {
      this.again = true;
      return;
    }
    this.refreshing = (async () => {
      do {
        this.again = false;
        try {
          await this.readAndKeep();
          if (this.subscriber !== child) return;
          if (this.lostLogged) this.options.log("Sound server reachable again");
          this.lostLogged = false;
          this.retryMs = this.options.retryFirstMs ?? 1000;
        } catch {
          // The subscription ends with the server; its exit is what reports the loss.
        }
      } while (this.again && this.subscriber === child);
    })().finally(() => {
      this.refreshing = null;
    });
  }
}
