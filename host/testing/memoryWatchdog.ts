// Keeps a test's host from eating the machine: its resident memory is read from /proc a few
// times a second, and past the limit the process is killed, so a run that fails by growing
// without bound ends as a failed test, not as a machine out of memory.
import { readFile } from "node:fs/promises";

export interface MemoryWatchdog {
  /** The highest resident memory seen so far, in MB. */
  peakMb(): number;
  /** The resident memory now, in MB (0 once the process is gone). */
  currentMb(): Promise<number>;
  /** Set once the watchdog killed the process. */
  killedAtMb(): number | null;
  stop(): void;
}

const PERIOD_MS = 25;

/** The resident set of a process in MB, or 0 when it is gone. */
export async function residentMb(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, "utf8");
    const kb = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status);
    return kb ? Number(kb[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

export function watchMemory(
  pid: number,
  limitMb: number,
  onKill: (mb: number) => void,
): MemoryWatchdog {
  let peak = 0;
  let killedAt: number | null = null;
  let busy = false;
  const check = async () => {
    if (busy || killedAt !== null) return;
    busy = true;
    try {
      const mb = await residentMb(pid);
      peak = Math.max(peak, mb);
      if (mb > limitMb) {
        killedAt = mb;
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // Gone already.
        }
        onKill(mb);
      }
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void check(), PERIOD_MS);
  timer.unref();
  return {
    peakMb: () => peak,
    currentMb: async () => {
      await check();
      return residentMb(pid);
    },
    killedAtMb: () => killedAt,
    stop: () => clearInterval(timer),
  };
}
