// One host per settings file: each host keeps its own copy of the values, so a second one on
// the same file would overwrite the first one's writes. The lock is a file beside the settings
// holding its host's pid (with the boot and the process's start, so a pid the system gave to
// another program after a reboot or a crash does not count); it goes when the host exits and
// is taken over when its host no longer runs.
import { linkSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { dirname } from "node:path";

export interface SettingsLock {
  readonly file: string;
  /** Removes the lock if it is still this host's; safe to call more than once. */
  release(): void;
}

interface Holder {
  pid: number;
  boot: string | null;
  started: string | null;
}

function read(path: string): string | null {
  try {
    return readFileSync(path, "utf8").trim();
  } catch {
    return null;
  }
}

/** When the process started, in clock ticks since boot (field 22 of /proc/PID/stat). */
function startOf(pid: number): string | null {
  const stat = read(`/proc/${pid}/stat`);
  // The command name in parentheses may hold spaces; the fields after it do not.
  const fields = stat?.slice(stat.lastIndexOf(")") + 2).split(" ");
  return fields?.[19] ?? null;
}

function holderNow(pid: number): Holder {
  return { pid, boot: read("/proc/sys/kernel/random/boot_id"), started: startOf(pid) };
}

function parse(text: string | null): Holder | null {
  try {
    const value = JSON.parse(text ?? "") as Partial<Holder>;
    return Number.isInteger(value.pid) && value.pid! > 0
      ? { pid: value.pid!, boot: value.boot ?? null, started: value.started ?? null }
      : null;
  } catch {
    return null;
  }
}

function runs(holder: Holder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  const now = holderNow(holder.pid);
  if (holder.boot && now.boot && holder.boot !== now.boot) return false;
  return !(holder.started && now.started && holder.started !== now.started);
}

export class SettingsInUse extends Error {}

export async function lockSettings(
  settingsFile: string,
  log: (line: string) => void,
): Promise<SettingsLock> {
  const file = `${settingsFile}.lock`;
  await mkdir(dirname(file), { recursive: true });
  const own = JSON.stringify(holderNow(process.pid));
  // Written whole under a name of its own, then linked into place: the lock never exists empty.
  const draft = `${file}.${process.pid}`;
  writeFileSync(draft, `${own}\n`);
  let taken = false;
  try {
    for (let attempt = 0; attempt < 3 && !taken; attempt++) {
      try {
        linkSync(draft, file);
        taken = true;
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const holder = parse(read(file));
      if (holder && holder.pid !== process.pid && runs(holder))
        throw new SettingsInUse(
          `Another Velora host (pid ${holder.pid}) uses ${settingsFile}; stop it first, or start this one with another config folder`,
        );
      log(
        holder
          ? `Took over the settings lock of pid ${holder.pid}, which no longer runs`
          : "Took over a settings lock that names no host",
      );
      try {
        unlinkSync(file);
      } catch {
        // Another host took it first; the next attempt sees whose it is.
      }
    }
  } finally {
    try {
      unlinkSync(draft);
    } catch {
      // Already gone.
    }
  }
  if (!taken) throw new Error(`Unable to lock ${settingsFile}`);
  let released = false;
  return {
    file,
    release: () => {
      if (released) return;
      released = true;
      if (read(file) !== own) return;
      try {
        unlinkSync(file);
      } catch {
        // Gone already.
      }
    },
  };
}
