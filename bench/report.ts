// Medians of every figure by set-up, the printed table, and the README's headline rows.
import type { KindTotal } from "./fetches";
import type * as heap from "./heap";
import type * as measure from "./measure";
import type { driveProfile } from "./profile";

type Result<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

/** One sample of each page the benchmark measures. */
export interface PageSamples {
  blank: Result<typeof measure.blank>;
  floorStatic: Result<typeof measure.floor>;
  floorLive: Result<typeof measure.floor>;
  launcher: Result<typeof measure.launcher>;
  drawerStart: Result<typeof measure.drawer>;
  drawerIdle: Result<typeof measure.drawer>;
  panelStart: Result<typeof measure.panelAtStart>;
}
export type PageName = keyof PageSamples;
/** Every sample, by set-up and page. */
export type Samples = Record<string, { [P in PageName]?: PageSamples[P][] }>;

export interface Setup {
  key: string;
  browser: "headless" | "gpu";
  rate: number;
}

/** A part of the benchmark that failed as a whole says why. */
type OrError<T> = T | { error: string };
export type Memory = OrError<Result<typeof heap.memory>>;
export type LongDrive = OrError<Result<typeof heap.longDrive>>;
export type Profiles = Record<string, OrError<Result<typeof driveProfile>>>;
/** The files of one start and drive, by kind, and the page's first chunk. */
export interface Fetched {
  firstChunk?: { files: string[]; gzip: number };
  [kind: string]: KindTotal | { files: string[]; gzip: number } | undefined;
}

type Value = number | null | undefined;
/** { figure: { setup: { median, values } } } */
export type Table = Record<string, Record<string, { median: number | null; values?: Value[] }>>;

export const median = (values: readonly Value[]): number | null => {
  const sorted = values
    .filter((v): v is number => v !== null && v !== undefined && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const pct = (v: Value) => (v === null || v === undefined ? null : 100 * v);

type Figure = {
  [P in PageName]: readonly [string, P, (sample: PageSamples[P]) => Value];
}[PageName];

const figure = <P extends PageName>(
  name: string,
  page: P,
  read: (sample: PageSamples[P]) => Value,
): Figure => [name, page, read] as unknown as Figure;

// Each figure: its name, its page, and how it reads one sample; shares are of one core.
const FIGURES: readonly Figure[] = [
  // Start times: "shown" is the frame in which a thing was first visible, the others the frame
  // after next (the first moment it is surely on screen).
  figure("blank page: first text (ms)", "blank", (s) => s.firstText),
  figure("blank page: first text, frame shown (ms)", "blank", (s) => s.firstTextShown),
  figure("vanilla page: first text (ms)", "floorStatic", (s) => s.firstText),
  figure("vanilla page: drawn (ms)", "floorStatic", (s) => s.drawn),
  figure("vanilla page: drawn, frame shown (ms)", "floorStatic", (s) => s.drawnShown),
  figure("vanilla page: first contentful paint (ms)", "floorStatic", (s) => s.fcp),
  figure("launcher: first text (ms)", "launcher", (s) => s.firstText),
  figure("launcher: first text, frame shown (ms)", "launcher", (s) => s.firstTextShown),
  figure("launcher: first contentful paint (ms)", "launcher", (s) => s.fcp),
  figure("launcher: home screen visible (ms)", "launcher", (s) => s.visible),
  figure("launcher: home screen visible, frame shown (ms)", "launcher", (s) => s.visibleShown),
  figure("launcher: fully drawn (ms)", "launcher", (s) => s.drawn),
  figure("launcher: fully drawn, frame shown (ms)", "launcher", (s) => s.drawnShown),
  figure(
    "launcher: speed's first figure after its read-out was made (ms)",
    "launcher",
    (s) => s.firstReadingDelay,
  ),
  figure("launcher: map ready (ms)", "launcher", (s) => s.mapReady),
  figure("launcher: map first idle at street zoom (ms)", "launcher", (s) => s.mapStreetIdle),
  figure(
    "launcher: map's own first idle event at street zoom (ms)",
    "launcher",
    (s) => s.mapStreetIdleEvent,
  ),
  figure("live vanilla page: main-thread CPU (%)", "floorLive", (s) => pct(s.rest?.mainCpu)),
  figure("live vanilla page: renderer process CPU (%)", "floorLive", (s) =>
    pct(s.rest?.processes.renderer),
  ),
  figure("parked: main-thread CPU (%)", "launcher", (s) => pct(s.parked.mainCpu)),
  figure("parked: main-thread task time (%)", "launcher", (s) => pct(s.parked.mainTask)),
  figure("parked: renderer process CPU (%)", "launcher", (s) => pct(s.parked.processes.renderer)),
  figure("parked: GPU process CPU (%)", "launcher", (s) => pct(s.parked.processes.gpu)),
  figure("parked: browser process CPU (%)", "launcher", (s) => pct(s.parked.processes.browser)),
  figure("parked: map frames per second", "launcher", (s) => s.parked.fps),
  figure("driving: main-thread CPU (%)", "launcher", (s) => pct(s.driving.mainCpu)),
  figure("driving: main-thread task time (%)", "launcher", (s) => pct(s.driving.mainTask)),
  figure("driving: main-thread script (%)", "launcher", (s) => pct(s.driving.script)),
  figure("driving: renderer process CPU (%)", "launcher", (s) => pct(s.driving.processes.renderer)),
  figure("driving: GPU process CPU (%)", "launcher", (s) => pct(s.driving.processes.gpu)),
  figure("driving: browser process CPU (%)", "launcher", (s) => pct(s.driving.processes.browser)),
  figure("driving: all processes CPU (%)", "launcher", (s) =>
    pct(Object.values(s.driving.processes).reduce((a, b) => a + b, 0)),
  ),
  figure("driving: map frames per second", "launcher", (s) => s.driving.fps),
  figure("driving, speed read-out hidden: main-thread CPU (%)", "launcher", (s) =>
    pct(s.drivingNoSpeed.mainCpu),
  ),
  figure(
    "driving, speed read-out hidden: map frames per second",
    "launcher",
    (s) => s.drivingNoSpeed.fps,
  ),
  figure("drawer of 500 at start: drawn (ms)", "drawerStart", (s) => s.drawnMs),
  figure("drawer of 500 at start: longest task (ms)", "drawerStart", (s) => s.longestTaskMs),
  figure("drawer of 500 at start: longest frame (ms)", "drawerStart", (s) => s.longestFrameMs),
  figure("drawer of 500, map idle: drawn (ms)", "drawerIdle", (s) => s.drawnMs),
  figure("drawer of 500, map idle: longest task (ms)", "drawerIdle", (s) => s.longestTaskMs),
  figure("drawer of 500, map idle: longest frame (ms)", "drawerIdle", (s) => s.longestFrameMs),
  figure("panel at start: frames in 450 ms", "panelStart", (s) => s.frames),
  figure("panel at start: longest frame (ms)", "panelStart", (s) => s.longestFrameMs),
  figure("panel, map idle: frames in 450 ms", "launcher", (s) => s.panelIdle.frames),
  figure("panel, map idle: longest frame (ms)", "launcher", (s) => s.panelIdle.longestFrameMs),
];

const RATIOS: readonly (readonly [string, string, string])[] = [
  [
    "launcher visible / vanilla drawn, frames shown",
    "launcher: home screen visible, frame shown (ms)",
    "vanilla page: drawn, frame shown (ms)",
  ],
  ["launcher drawn / vanilla drawn", "launcher: fully drawn (ms)", "vanilla page: drawn (ms)"],
  [
    "launcher drawn / vanilla drawn, frames shown",
    "launcher: fully drawn, frame shown (ms)",
    "vanilla page: drawn, frame shown (ms)",
  ],
  [
    "launcher first contentful paint / vanilla",
    "launcher: first contentful paint (ms)",
    "vanilla page: first contentful paint (ms)",
  ],
  [
    "launcher first text / blank first text",
    "launcher: first text (ms)",
    "blank page: first text (ms)",
  ],
  [
    "parked main-thread CPU / live vanilla",
    "parked: main-thread CPU (%)",
    "live vanilla page: main-thread CPU (%)",
  ],
];

export function figures(setups: readonly Setup[], samples: Samples): Table {
  const table: Table = {};
  for (const [name, page, read] of FIGURES) {
    const row: Table[string] = (table[name] = {});
    for (const s of setups) {
      const values = (samples[s.key]?.[page] ?? []).map((sample: unknown) => {
        try {
          return (read as (sample: unknown) => Value)(sample) ?? null;
        } catch {
          return null;
        }
      });
      row[s.key] = { median: median(values), values };
    }
  }
  for (const [name, a, b] of RATIOS) {
    const row: Table[string] = (table[name] = {});
    for (const s of setups) {
      const x = table[a]?.[s.key]?.median ?? null;
      const y = table[b]?.[s.key]?.median ?? null;
      row[s.key] = { median: x !== null && y ? x / y : null };
    }
  }
  return table;
}

const show = (v: Value) =>
  v === null || v === undefined || !Number.isFinite(v)
    ? "n/a"
    : Math.abs(v) >= 100
      ? v.toFixed(0)
      : v.toFixed(2);

export function printTable(
  setups: readonly Setup[],
  table: Table,
  fetched: Fetched,
  heap: Memory | null,
  profiles: Profiles,
  drive: LongDrive | null,
): void {
  const width = Math.max(...Object.keys(table).map((n) => n.length));
  console.log(
    `\n${"figure (median)".padEnd(width)}  ${setups.map((s) => s.key.padStart(12)).join("  ")}`,
  );
  for (const [name, row] of Object.entries(table)) {
    console.log(
      `${name.padEnd(width)}  ${setups.map((s) => show(row[s.key]?.median).padStart(12)).join("  ")}`,
    );
  }
  console.log(
    "\nfetched by the launcher (headless x1): kind, files, gzip KB, of which before drawn",
  );
  if (fetched.firstChunk)
    console.log(
      `  first chunk (the page's module and what it preloads): ${(fetched.firstChunk.gzip / 1024).toFixed(1)} KB gzip`,
    );
  for (const [kind, value] of Object.entries(fetched)) {
    if (kind === "firstChunk") continue;
    const k = value as KindTotal;
    console.log(
      `  ${kind.padEnd(20)} ${String(k.files).padStart(4)} ${(k.gzip / 1024).toFixed(1).padStart(9)} ${(k.beforeDrawnGzip / 1024).toFixed(1).padStart(9)}`,
    );
  }
  if (heap && "own" in heap) {
    console.log(
      `\nmemory, cycles ${heap.cycles.first} to ${heap.cycles.last} (${heap.cycles.cycleMs.toFixed(0)} ms a cycle):`,
    );
    console.log(
      `  launcher's own objects: ${heap.own.before.count} -> ${heap.own.after.count}, ${(heap.own.before.bytes / 1024).toFixed(0)} -> ${(heap.own.after.bytes / 1024).toFixed(0)} KB (${show(100 * heap.own.growth)} %)`,
    );
    console.log(
      `  whole heap: ${(heap.heap.before / 1024).toFixed(0)} -> ${(heap.heap.after / 1024).toFixed(0)} KB (${show(100 * heap.heap.growth)} %)`,
    );
    console.log(
      `  added and kept: ${heap.topAdded
        .slice(0, 6)
        .map((g) => `${g.label.slice(0, 60)} ${g.count}`)
        .join(", ")}`,
    );
  }
  if (drive && "samples" in drive) {
    const kb = (b: number) => (b / 1024).toFixed(0);
    console.log(
      `\nwhole heap over a ${drive.minutes}-minute drive: ${drive.samples.map((s) => `${s.minute} min ${kb(s.bytes)} KB`).join(", ")}`,
    );
    console.log(`  minute ${drive.minutes} against minute 1: ${show(100 * drive.growth)} %`);
    console.log(
      `  added and kept: ${drive.topAdded
        .slice(0, 6)
        .map((g) => `${g.label.slice(0, 60)} ${g.count} (${kb(g.bytes)} KB)`)
        .join(", ")}`,
    );
  }
  for (const [key, p] of Object.entries(profiles)) {
    if (!("threads" in p)) continue;
    console.log(`\ndriving, ${key}: CPU by thread from /proc (% of a core)`);
    console.log(
      `  ${p.osThreads
        .slice(0, 10)
        .map((t) => `${t.thread} ${show(100 * t.share)}`)
        .join(", ")}`,
    );
    console.log(`driving profile, ${key}: traced thread CPU (% of a core) and its heaviest events`);
    for (const t of p.threads.slice(0, 6)) {
      console.log(
        `  ${show(100 * t.cpuShare).padStart(6)} %  ${t.thread}: ${t.heaviest
          .slice(0, 3)
          .map((h) => `${h.name} ${show(100 * h.share)}`)
          .join(", ")}`,
      );
    }
    console.log(
      `  JavaScript by file: ${p.javascript.byFile.map((f) => `${f.name} ${show(100 * f.share)} %`).join(", ")}`,
    );
  }
}

const HEADLINE = [
  "launcher: home screen visible, frame shown (ms)",
  "launcher visible / vanilla drawn, frames shown",
  "launcher first contentful paint / vanilla",
  "launcher: fully drawn (ms)",
  "launcher drawn / vanilla drawn",
  "launcher: speed's first figure after its read-out was made (ms)",
  "launcher: map first idle at street zoom (ms)",
  "launcher: map's own first idle event at street zoom (ms)",
  "live vanilla page: main-thread CPU (%)",
  "parked: main-thread CPU (%)",
  "driving: main-thread CPU (%)",
  "driving: main-thread task time (%)",
  "driving: GPU process CPU (%)",
  "driving: map frames per second",
  "driving, speed read-out hidden: main-thread CPU (%)",
  "drawer of 500, map idle: drawn (ms)",
  "panel, map idle: longest frame (ms)",
];

/** The README's rows, as Markdown. */
export function headline(setups: readonly Setup[], table: Table): string {
  const lines = [
    `| figure (median of runs) | ${setups.map((s) => s.key).join(" | ")} |`,
    `|---|${setups.map(() => "---:").join("|")}|`,
  ];
  for (const name of HEADLINE)
    lines.push(
      `| ${name} | ${setups.map((s) => show(table[name]?.[s.key]?.median)).join(" | ")} |`,
    );
  return lines.join("\n");
}
