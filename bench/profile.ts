// What costs most while driving: a trace of every process's threads, then a JavaScript profile.
import { readFileSync, readdirSync } from "node:fs";
import type { CDPSession } from "@playwright/test";
import type { BenchEnv } from "./env";
import { open, PARKED } from "./measure";

const TICKS_PER_SECOND = 100;

/** CPU ticks of every thread of the browser's processes, from /proc (the browser runs on this machine). */
type Ticks = Map<string, { label: string; ticks: number }>;

async function threadTicks(browserCdp: CDPSession): Promise<Ticks> {
  const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
  const ticks: Ticks = new Map();
  for (const p of processInfo) {
    let tids: string[] = [];
    try {
      tids = readdirSync(`/proc/${p.id}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const stat = readFileSync(`/proc/${p.id}/task/${tid}/stat`, "utf8");
        const name = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")"));
        const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
        ticks.set(`${p.id}:${tid}`, {
          label: `${p.type} / ${name}`,
          ticks: Number(fields[11]) + Number(fields[12]),
        });
      } catch {
        // The thread ended meanwhile.
      }
    }
  }
  return ticks;
}

/** Threads grouped by process kind and thread name (SwiftShader's many workers add up). */
function threadShares(before: Ticks, after: Ticks, seconds: number) {
  const byName = new Map<string, number>();
  for (const [key, t] of after) {
    const used = t.ticks - (before.get(key)?.ticks ?? 0);
    const label = t.label.replace(/\d+/g, "#");
    byName.set(label, (byName.get(label) ?? 0) + used / TICKS_PER_SECOND / seconds);
  }
  return [...byName]
    .filter(([, share]) => share >= 0.005)
    .sort((a, b) => b[1] - a[1])
    .map(([thread, share]) => ({ thread, share }));
}

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "gpu",
  "cc",
  "viz",
  "blink",
  "gpu.angle",
];

/** One event of a Chromium trace, as far as it is read here. */
interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args: { name?: string };
}
type TimedEvent = TraceEvent & { dur: number; tdur: number };

/** Thread CPU by thread, and each thread's heaviest event names by self thread time. */
function summariseTrace(events: TraceEvent[], seconds: number) {
  const processNames = new Map<number, string | undefined>();
  const threadNames = new Map<string, string | undefined>();
  const byThread = new Map<string, TimedEvent[]>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "process_name") processNames.set(e.pid, e.args.name);
    else if (e.ph === "M" && e.name === "thread_name")
      threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
    else if (e.ph === "X" && typeof e.dur === "number" && typeof e.tdur === "number") {
      const key = `${e.pid}:${e.tid}`;
      const list = byThread.get(key) ?? [];
      list.push(e as TimedEvent);
      byThread.set(key, list);
    }
  }
  const threads = [];
  for (const [key, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map<string, number>();
    const stack: TimedEvent[] = [];
    let top = 0;
    for (const e of list) {
      while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.tdur);
      else top += e.tdur;
      self.set(e.name, (self.get(e.name) ?? 0) + e.tdur);
      stack.push(e);
    }
    const pid = Number(key.split(":")[0]);
    threads.push({
      thread: `${processNames.get(pid) ?? pid} / ${threadNames.get(key) ?? key}`,
      cpuShare: top / 1e6 / seconds,
      heaviest: [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, us]) => ({ name, share: us / 1e6 / seconds })),
    });
  }
  return threads
    .sort((a, b) => b.cpuShare - a.cpuShare)
    .filter((t) => t.cpuShare >= 0.002)
    .slice(0, 10);
}

/** The sampled JavaScript profile, as far as it is read here. */
interface Profile {
  samples?: number[];
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
}

/** Self time of the sampled JavaScript profile by function and by file. */
function summariseProfile(profile: Profile) {
  const samples = profile.samples ?? [];
  const counts = new Map<number, number>(samples.map((id) => [id, 0]));
  for (const id of samples) counts.set(id, (counts.get(id) ?? 0) + 1);
  const total = samples.length;
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const n = counts.get(node.id) ?? 0;
    if (!n) continue;
    const file = node.callFrame.url
      ? node.callFrame.url
          .split("/")
          .pop()!
          .replace(/-[\w-]{8}\.js$/, ".js")
      : node.callFrame.functionName;
    const fn = `${node.callFrame.functionName || "(anonymous)"} ${file}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + n);
    byFile.set(file, (byFile.get(file) ?? 0) + n);
  }
  const top = (m: Map<string, number>, k: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, n]) => ({ name, share: n / total }));
  return { samples: total, byFile: top(byFile, 8), byFunction: top(byFunction, 12) };
}

export async function driveProfile(env: BenchEnv, seconds: number) {
  const p = await open(env, { kind: "launcher", path: "index.html", init: PARKED, creep: true });
  const { page } = p;
  await page.evaluate(() => window.__bench.streetIdle(600, 45_000));
  await page.evaluate(() => {
    const device = window.veloraDevice!;
    device.playRoute(device.routes()[0]!.name, 1);
  });
  await page.waitForTimeout(5000);
  const ticksBefore = await threadTicks(env.browserCdp);
  await page.waitForTimeout(seconds * 1000);
  const osThreads = threadShares(ticksBefore, await threadTicks(env.browserCdp), seconds);
  await env.browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(seconds * 1000);
  const trace = JSON.parse((await env.browser.stopTracing()).toString("utf8")) as
    { traceEvents?: TraceEvent[] } | TraceEvent[];
  const threads = summariseTrace(Array.isArray(trace) ? trace : (trace.traceEvents ?? []), seconds);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  await page.waitForTimeout(seconds * 1000);
  const { profile } = await cdp.send("Profiler.stop");
  await cdp.detach();
  await p.close();
  return { seconds, osThreads, threads, javascript: summariseProfile(profile) };
}
