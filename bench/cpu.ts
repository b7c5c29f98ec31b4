// Where the CPU goes during a window of time: the page's main thread and every browser process.
//
// Main-thread CPU is the thread time spent inside tasks (the Performance domain in thread ticks).
// Task time is the wall time inside tasks, which also counts a thread blocked on the GPU process.
// Under CPU throttling Chromium spins the renderer's main thread, also while it is idle: thread time
// inside tasks then stands for a slower CPU, but the renderer process's own CPU time includes the
// idle spinning, so that figure means little at x4. The GPU and browser processes are not throttled.
import type { CDPSession, Page } from "@playwright/test";

type Metrics = Record<string, number>;

const metrics = async (cdp: CDPSession): Promise<Metrics> =>
  Object.fromEntries(
    (await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]),
  );

const processCpu = async (browserCdp: CDPSession) => {
  const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
  return processInfo.map((p) => ({ type: p.type, id: p.id, cpuTime: p.cpuTime }));
};

const delta = (name: string, a: Metrics, b: Metrics) => (b[name] ?? 0) - (a[name] ?? 0);

type ProcessKind = "browser" | "renderer" | "gpu" | "other";
const KINDS: Record<string, ProcessKind> = { browser: "browser", renderer: "renderer", GPU: "gpu" };

/** One window's CPU, as shares of one core. */
export interface CpuWindow {
  seconds: number;
  mainCpu: number;
  mainTask: number;
  script: number;
  layoutStyle: number;
  processes: Record<ProcessKind, number>;
  fps: number | null;
}

/** Opens the two sessions a window needs on this page. */
export async function cpuProbe(page: Page, browserCdp: CDPSession) {
  const thread = await page.context().newCDPSession(page);
  await thread.send("Performance.enable", { timeDomain: "threadTicks" });
  const wall = await page.context().newCDPSession(page);
  await wall.send("Performance.enable", { timeDomain: "timeTicks" });

  const read = async () => {
    const [t, w, processes] = await Promise.all([
      metrics(thread),
      metrics(wall),
      processCpu(browserCdp),
    ]);
    return { t, w, processes, at: performance.now() };
  };

  /** Measures while `during` runs, or for `ms` milliseconds. Shares are of one core. */
  const window = async (ms: number, framesOf?: () => Promise<number>): Promise<CpuWindow> => {
    const frames0 = framesOf ? await framesOf() : 0;
    const a = await read();
    await page.waitForTimeout(ms);
    const b = await read();
    const frames1 = framesOf ? await framesOf() : 0;
    const seconds = (b.at - a.at) / 1000;
    const byKind: Record<ProcessKind, number> = { browser: 0, renderer: 0, gpu: 0, other: 0 };
    for (const p of b.processes) {
      const before = a.processes.find((q) => q.id === p.id)?.cpuTime ?? 0;
      byKind[KINDS[p.type] ?? "other"] += p.cpuTime - before;
    }
    const share = (value: number) => value / seconds;
    return {
      seconds,
      mainCpu: share(delta("TaskDuration", a.t, b.t)),
      mainTask: share(delta("TaskDuration", a.w, b.w)),
      script: share(delta("ScriptDuration", a.t, b.t)),
      layoutStyle: share(
        delta("LayoutDuration", a.t, b.t) + delta("RecalcStyleDuration", a.t, b.t),
      ),
      processes: {
        browser: share(byKind.browser),
        renderer: share(byKind.renderer),
        gpu: share(byKind.gpu),
        other: share(byKind.other),
      },
      fps: framesOf ? (frames1 - frames0) / seconds : null,
    };
  };

  const close = async () => {
    await thread.detach().catch(() => {});
    await wall.detach().catch(() => {});
  };
  return { window, close };
}
