// Files the host reads but does not control, through one worker thread: only regular files
// (checked on the opened descriptor), opened without blocking, read up to a cap, and given up
// after a time limit. A worker that overran its limit (a hung network mount) is left to finish
// on its own and a fresh one takes the next job, so no pool thread of the host waits on it.
import { close } from "node:fs";
import { Worker } from "node:worker_threads";

/** What identifies one version of a file: a cached copy with the same stamp is still good. */
export interface FileStamp {
  mtimeMs: number;
  size: number;
  ino: number;
}

/**
 * Why a file was not read: it is not there, it is no file to read (a FIFO, a device, a folder,
 * past the cap), or reading it failed (no descriptors left, no permission, no answer in time).
 */
export interface Skipped {
  skipped: string;
  why: "missing" | "unfit" | "failed";
}

export type ReadResult =
  ({ bytes: Buffer } & FileStamp) | ({ unchanged: true } & FileStamp) | Skipped;

export type OpenResult = ({ fd: number } & FileStamp) | Skipped;

export type EntryKind = "folder" | "file" | "link" | "other";

export interface ReadOptions {
  maxBytes: number;
  /** The stamp of a copy the caller holds: an unchanged file is not read again. */
  known?: FileStamp;
}

export interface GuardedFiles {
  read(path: string, options: ReadOptions): Promise<ReadResult>;
  /** A descriptor of a regular file, for streaming; the caller closes it. */
  open(path: string): Promise<OpenResult>;
  /** A folder's entries; none when it cannot be listed. */
  list(path: string): Promise<[string, EntryKind][]>;
  close(): Promise<void>;
}

export interface GuardedFilesOptions {
  /** How long one job may take before the worker counts as stuck. */
  timeoutMs?: number;
  /** Stuck workers left to finish on their own; past this, jobs are refused at once. */
  maxStuck?: number;
  /** A worker with nothing to do for this long ends, and a job starts a new one. */
  idleMs?: number;
  /** The open(2) flags; tests give a blocking open to stand for a hung mount. */
  openFlags?: number;
}

type Job = { op: "read" | "open" | "list"; path: string } & Partial<ReadOptions>;
interface Failure {
  reason: string;
  code: string | null;
  unfit?: boolean;
}
type Answer = { result?: Record<string, unknown>; failure?: Failure };

interface Pending {
  job: Job;
  settle: (answer: Answer) => void;
}

const WORKER = new URL("./fileWorker.mjs", import.meta.url);
/** Jobs handed to the worker at once, so it never waits for the next one to arrive. */
const IN_FLIGHT = 16;

export function guardedFiles(options: GuardedFilesOptions = {}): GuardedFiles {
  const timeoutMs = options.timeoutMs ?? 3000;
  const maxStuck = options.maxStuck ?? 4;
  const idleMs = options.idleMs ?? 15_000;
  const queue: Pending[] = [];
  // Sent to the worker and not yet answered, oldest first: the worker takes them in order, so
  // the oldest is the one it is working on.
  const sent = new Map<number, Pending & { timer: NodeJS.Timeout }>();
  let worker: Worker | null = null;
  let idle: NodeJS.Timeout | null = null;
  let stuck = 0;
  let nextId = 0;
  let closed = false;

  const answerSent = (id: number, answer: Answer) => {
    const pending = sent.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    sent.delete(id);
    pending.settle(answer);
  };
  const failSent = (reason: string, code: string | null = null) => {
    for (const id of [...sent.keys()]) answerSent(id, { failure: { reason, code } });
  };

  const spawn = (): Worker => {
    const made = new Worker(WORKER, {
      // A descriptor handed out for streaming is the host's: the worker's end must not close it.
      trackUnmanagedFds: false,
      workerData: options.openFlags === undefined ? {} : { openFlags: options.openFlags },
    });
    made.unref();
    made.on("message", (message: Answer & { id: number }) => {
      const fd = message.result?.fd;
      // A descriptor nobody waits for any more (given up on, or the host stopping) is closed.
      if (made !== worker || !sent.has(message.id)) {
        if (typeof fd === "number") close(fd, () => {});
        return;
      }
      answerSent(message.id, message);
      pump();
    });
    const lost = (reason: string) => {
      if (made !== worker) return;
      worker = null;
      failSent(reason);
      pump();
    };
    made.on("error", (error) => lost(`the file reader failed (${error.message})`));
    made.on("exit", () => lost("the file reader ended"));
    return made;
  };

  const giveUp = () => {
    const late = worker;
    worker = null;
    if (late) {
      // It ends once its call comes back, if it ever does; until then it counts as stuck.
      stuck++;
      late.once("exit", () => stuck--);
      void late.terminate();
    }
    const [overran, ...behind] = [...sent.values()];
    for (const pending of behind) {
      clearTimeout(pending.timer);
      queue.unshift({ job: pending.job, settle: pending.settle });
    }
    sent.clear();
    if (overran) {
      clearTimeout(overran.timer);
      overran.settle({
        failure: { reason: `no answer within ${timeoutMs} ms`, code: "ETIMEDOUT" },
      });
    }
    pump();
  };

  const pump = () => {
    if (closed) return;
    while (sent.size < IN_FLIGHT && queue.length > 0) {
      const next = queue.shift()!;
      if (stuck >= maxStuck) {
        next.settle({
          failure: { reason: "file reads are stuck (a hung mount?)", code: "EBUSY" },
        });
        continue;
      }
      try {
        worker ??= spawn();
      } catch (error) {
        next.settle({ failure: { reason: `no file reader (${String(error)})`, code: null } });
        continue;
      }
      if (idle) {
        clearTimeout(idle);
        idle = null;
      }
      const id = ++nextId;
      sent.set(id, { ...next, timer: setTimeout(giveUp, timeoutMs) });
      worker.postMessage({ ...next.job, id });
    }
    if (sent.size === 0 && worker && !idle) {
      idle = setTimeout(() => {
        idle = null;
        if (sent.size > 0 || !worker) return;
        void worker.terminate();
        worker = null;
      }, idleMs);
      idle.unref();
    }
  };

  const run = (job: Job) =>
    new Promise<Answer>((settle) => {
      if (closed) return settle({ failure: { reason: "the host is stopping", code: null } });
      queue.push({ job, settle });
      pump();
    });

  const skipped = (failure: Failure): Skipped => ({
    skipped: failure.reason,
    why:
      failure.code === "ENOENT" || failure.code === "ENOTDIR"
        ? "missing"
        : failure.unfit || failure.code === "EISDIR"
          ? "unfit"
          : "failed",
  });

  return {
    read: async (path, { maxBytes, known }) => {
      const { result, failure } = await run({ op: "read", path, maxBytes, known });
      if (!result) return skipped(failure!);
      const stamp = result as unknown as FileStamp & { bytes?: Uint8Array };
      const { mtimeMs, size, ino } = stamp;
      if (!stamp.bytes) return { unchanged: true, mtimeMs, size, ino };
      const bytes = Buffer.from(stamp.bytes.buffer, stamp.bytes.byteOffset, stamp.bytes.length);
      return { bytes, mtimeMs, size, ino };
    },
    open: async (path) => {
      const { result, failure } = await run({ op: "open", path });
      return result ? (result as unknown as { fd: number } & FileStamp) : skipped(failure!);
    },
    list: async (path) => {
      const { result } = await run({ op: "list", path });
      return (result?.entries as [string, EntryKind][] | undefined) ?? [];
    },
    close: async () => {
      if (closed) return;
      closed = true;
      if (idle) clearTimeout(idle);
      for (const pending of queue.splice(0))
        pending.settle({ failure: { reason: "the host is stopping", code: null } });
      failSent("the host is stopping");
      const last = worker;
      worker = null;
      await last?.terminate();
    },
  };
}
