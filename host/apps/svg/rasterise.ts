// Draws SVG icons as PNGs in a process of their own, one at a time, each within a time and a
// memory cap: a drawing that passes either is ended with its process, and counts as refused.
import { spawn, type ChildProcess } from "node:child_process";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

const CHILD = fileURLToPath(new URL("./rasteriser.mjs", import.meta.url));
const PAGE_BYTES = 4096;

export interface RasteriserOptions {
  /** Longest a drawing may take, from the moment it was handed over. */
  timeoutMs?: number;
  /** Largest resident memory of the drawing process. */
  maxMemoryMb?: number;
  /** The process ends after this long without work; the next drawing starts another. */
  idleMs?: number;
}

export type Rasterised = { png: Buffer } | { refused: string };
export type RasterisedPixels =
  { pixels: Buffer; width: number; height: number } | { refused: string };

export interface Rasteriser {
  /** The SVG drawn as a PNG whose longer side is `size` pixels, or why it was not. */
  draw(svg: Buffer, size: number): Promise<Rasterised>;
  /** The same drawing as RGBA pixels, row by row. */
  drawPixels(svg: Buffer, size: number): Promise<RasterisedPixels>;
  close(): Promise<void>;
}

type Answer = { png?: string; pixels?: string; width?: number; height?: number; error?: string };

interface Job {
  svg: Buffer;
  size: number;
  pixels: boolean;
  settle: (answer: Answer) => void;
}

async function residentMb(pid: number): Promise<number> {
  try {
    const pages = Number((await readFile(`/proc/${pid}/statm`, "utf8")).split(" ")[1]);
    return (pages * PAGE_BYTES) / 2 ** 20;
  } catch {
    return 0;
  }
}

export function createRasteriser(options: RasteriserOptions = {}): Rasteriser {
  const timeoutMs = options.timeoutMs ?? 3000;
  const maxMemoryMb = options.maxMemoryMb ?? 256;
  const idleMs = options.idleMs ?? 15_000;
  const queue: Job[] = [];
  let child: ChildProcess | null = null;
  let current: (Job & { id: number; stop: () => void }) | null = null;
  let idle: NodeJS.Timeout | null = null;
  let nextId = 0;
  let closed = false;

  const finish = (result: Answer) => {
    const job = current;
    if (!job) return;
    current = null;
    job.stop();
    job.settle(result);
    pump();
  };

  const end = (why: string) => {
    const ending = child;
    child = null;
    ending?.kill("SIGKILL");
    finish({ error: why });
  };

  const start = (): ChildProcess => {
    const made = spawn(process.execPath, [CHILD], {
      stdio: ["ignore", "ignore", "ignore", "ipc"],
      // Nothing of the host's own loader or flags: the child is plain JavaScript.
      env: { ...process.env, NODE_OPTIONS: "" },
    });
    made.on("message", (message: Answer & { id: number }) => {
      if (made !== child || !current || message.id !== current.id) return;
      finish(message);
    });
    made.on("error", () => {
      if (made === child) end("the drawing process could not run");
    });
    made.on("exit", () => {
      if (made === child) end("the drawing process ended");
    });
    return made;
  };

  const pump = () => {
    if (closed || current || queue.length === 0) {
      if (!current && child && !idle && !closed) {
        idle = setTimeout(() => {
          idle = null;
          const resting = child;
          child = null;
          resting?.kill();
        }, idleMs);
        idle.unref();
      }
      return;
    }
    if (idle) {
      clearTimeout(idle);
      idle = null;
    }
    const job = queue.shift()!;
    const id = ++nextId;
    const running = (child ??= start());
    const timer = setTimeout(() => end(`no drawing within ${timeoutMs} ms`), timeoutMs);
    const watch = setInterval(() => {
      const pid = running.pid;
      if (pid === undefined) return;
      void residentMb(pid).then((mb) => {
        if (current?.id === id && mb > maxMemoryMb)
          end(`the drawing took more than ${maxMemoryMb} MB`);
      });
    }, 25);
    current = {
      ...job,
      id,
      stop: () => {
        clearTimeout(timer);
        clearInterval(watch);
      },
    };
    running.send(
      { id, svg: job.svg.toString("base64"), size: job.size, pixels: job.pixels },
      (error) => {
        if (error && current?.id === id) end("the drawing process did not take the drawing");
      },
    );
  };

  const run = (svg: Buffer, size: number, pixels: boolean) =>
    new Promise<Answer>((settle) => {
      if (closed) return settle({ error: "the host is stopping" });
      queue.push({ svg, size, pixels, settle });
      pump();
    });
  const refused = (answer: Answer) => ({ refused: answer.error ?? "the drawing failed" });
  return {
    draw: async (svg, size) => {
      const answer = await run(svg, size, false);
      return answer.png === undefined
        ? refused(answer)
        : { png: Buffer.from(answer.png, "base64") };
    },
    drawPixels: async (svg, size) => {
      const answer = await run(svg, size, true);
      const { pixels, width, height } = answer;
      return pixels === undefined || width === undefined || height === undefined
        ? refused(answer)
        : { pixels: Buffer.from(pixels, "base64"), width, height };
    },
    close: async () => {
      if (closed) return;
      closed = true;
      if (idle) clearTimeout(idle);
      for (const job of queue.splice(0)) job.settle({ error: "the host is stopping" });
      const last = child;
      child = null;
      last?.kill("SIGKILL");
      finish({ error: "the host is stopping" });
    },
  };
}
