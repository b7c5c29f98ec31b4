// The host's memory as a car PC runs it during a drive with music: gpsfake replays a bundled
// drive into a private gpsd, mpv plays through a private PulseAudio and session bus, and the
// real launcher (headless Chromium) polls the host as it does on the road. Each start is
// measured in turn: the unit as it was (npm running tsx), `npm run host` today, and the
// service's Node alone on the compiled host. Figures are the resident memory of the host's
// own processes (npm, tsx and Node; the pactl it keeps running is counted apart).
import { chromium } from "@playwright/test";
import { readdir, readFile, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { chromiumPath } from "../scripts/chromium";
import { nmeaLog } from "../scripts/nmeaLog";
import { compileHost } from "../host/compile";
import { startCar } from "../host/testing/car";
import { freePort, startGpsfake } from "../host/location/gpsfake";
import { ROUTES } from "../src/platform/simulated/routes";

const ROOT = resolve(import.meta.dirname, "..");
const WARM_MS = Number(process.env.BENCH_SERVICE_WARM_MS ?? 10_000);
const WINDOW_MS = Number(process.env.BENCH_SERVICE_MS ?? 30_000);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Proc {
  pid: number;
  ppid: number;
  name: string;
  rssMb: number;
  pssMb: number;
}

async function proc(pid: number): Promise<Proc | null> {
  try {
    const status = await readFile(`/proc/${pid}/status`, "utf8");
    const field = (key: string) =>
      Number(new RegExp(`^${key}:\\s+(\\d+)`, "m").exec(status)?.[1] ?? 0);
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, "utf8").catch(() => "");
    const pss = Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    const name = /^Name:\s+(.*)$/m.exec(status)?.[1] ?? "";
    return { pid, ppid: field("PPid"), name, rssMb: field("VmRSS") / 1024, pssMb: pss / 1024 };
  } catch {
    return null;
  }
}

/** `pid` and every process below it. */
async function tree(pid: number): Promise<Proc[]> {
  const all = (
    await Promise.all(
      (await readdir("/proc"))
        .filter((entry) => /^\d+$/.test(entry))
        .map((entry) => proc(Number(entry))),
    )
  ).filter((p): p is Proc => p !== null);
  const found: Proc[] = [];
  const walk = (parent: number) => {
    for (const child of all.filter((p) => p.ppid === parent)) {
      found.push(child);
      walk(child.pid);
    }
  };
  const top = all.find((p) => p.pid === pid);
  if (top) found.push(top);
  walk(pid);
  return found;
}

interface Figures {
  hostProcesses: string;
  medianRssMb: number;
  peakRssMb: number;
  medianPssMb: number;
  helpersRssMb: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const round = (mb: number) => Math.round(mb * 10) / 10;

async function measure(command: string[]): Promise<Figures> {
  const port = await freePort();
  const munich = ROUTES.find((route) => route.name === "munich")!;
  const gps = startGpsfake(nmeaLog(munich, {}), port, 0.5);
  const car = await startCar({
    command,
    dist: "dist",
    config: { gpsd: { host: "127.0.0.1", port }, darkMode: "light" },
    memoryLimitMb: 2048,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await car.play([
      { title: "Harbour Lights", artist: "Ada Sommer", seconds: 120 },
      { title: "Second Gear", artist: "Bo Lind", seconds: 120 },
    ]);
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(car.host.url);
    await page.locator('[data-view="VeloraAppBar"]').waitFor();
    await sleep(WARM_MS);
    const rss: number[] = [];
    const pss: number[] = [];
    let helpers = 0;
    let names = "";
    for (const end = Date.now() + WINDOW_MS; Date.now() < end; await sleep(250)) {
      const procs = await tree(car.host.child.pid!);
      const own = procs.filter(
        (p) => ["npm", "node", "sh", "npm exec"].includes(p.name) || /node|npm|tsx/.test(p.name),
      );
      rss.push(own.reduce((sum, p) => sum + p.rssMb, 0));
      pss.push(own.reduce((sum, p) => sum + p.pssMb, 0));
      helpers = procs.filter((p) => !own.includes(p)).reduce((sum, p) => sum + p.rssMb, 0);
      names = own.map((p) => p.name).join(" + ");
    }
    return {
      hostProcesses: names,
      medianRssMb: round(median(rss)),
      peakRssMb: round(Math.max(...rss)),
      medianPssMb: round(median(pss)),
      helpersRssMb: round(helpers),
    };
  } finally {
    await browser.close();
    // npm does not always hand a stop on to what it started: each process of the tree is told.
    const started = car.host.child.pid;
    if (started !== undefined)
      for (const { pid } of (await tree(started)).reverse()) {
        try {
          process.kill(pid, "SIGTERM");
        } catch {
          // Gone already.
        }
      }
    await sleep(1000);
    await car.stop();
    await gps.stop().catch(() => {});
  }
}

export async function serviceMemory(): Promise<Record<string, Figures>> {
  const out = join(ROOT, "bench", ".service-host");
  const compiled = await compileHost(ROOT, join(out, "dist-host"));
  try {
    return {
      // What the unit used to run: npm, then tsx's own process, then the host under tsx.
      "before: npm run host (tsx)": await measure([
        "npm",
        "exec",
        "--offline",
        "--",
        "tsx",
        join(ROOT, "host", "main.ts"),
      ]),
      "npm run host (today)": await measure(["npm", "run", "--silent", "host", "--"]),
      "after: the service (node on dist-host)": await measure([
        process.execPath,
        join(compiled, "start.mjs"),
      ]),
    };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
