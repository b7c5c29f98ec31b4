import workerUrl from "./mapWorker.ts?worker&url";

/** The engine's worker script, with the archive reader: one file, loaded as a module. */
export const MAP_WORKER_URL = workerUrl;

type Early = { worker: Worker; failed: boolean };
let early: Early[] = [];
// The engine fills its pool once a page: a worker started after that would never be taken.
let handedOver = false;

/**
 * Starts the engine's workers before its own code has loaded: a worker's start is the longest
 * step on the way to the first tiles, and it runs beside the engine's compile, not after it.
 */
export function startMapWorkers(count = 1): void {
  if (handedOver || early.length > 0 || typeof Worker !== "function") return;
  for (let i = 0; i < count; i++) {
    let worker: Worker;
    try {
      worker = new Worker(MAP_WORKER_URL, { type: "module" });
    } catch {
      // Refused here (a script from another origin, say): the engine makes its own its way.
      return;
    }
    const entry: Early = { worker, failed: false };
    // A failure before the hand-over would never reach the engine's own listener.
    worker.addEventListener("error", () => (entry.failed = true), { once: true });
    early.push(entry);
  }
}

/**
 * Runs `create`, during which the engine makes its workers, with the early ones handed over in
 * place of new ones. The engine makes them synchronously as it fills its pool; were that to
 * change, it would make its own and the early ones would be ended, as would one that failed.
 */
export function adoptMapWorkers(create: () => void): void {
  handedOver = true;
  const Native = globalThis.Worker;
  const waiting = early;
  early = [];
  if (typeof Native !== "function") return create();
  globalThis.Worker = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      if (String(args[0]) !== MAP_WORKER_URL) return Reflect.construct(target, args);
      let next = waiting.shift();
      while (next?.failed) {
        next.worker.terminate();
        next = waiting.shift();
      }
      return next ? next.worker : Reflect.construct(target, args);
    },
  });
  try {
    create();
  } finally {
    globalThis.Worker = Native;
    for (const left of waiting) left.worker.terminate();
  }
}
