// Medians of every figure by set-up, the printed table, and the README's headline rows.

export const median = (values) => {
  const sorted = values
    .filter((v) => v !== null && v !== undefined && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const pct = (v) => (v === null || v === undefined ? null : 100 * v);

// [name, page, read one sample, unit]; shares are of one core.
const FIGURES = [
  ["blank page: first text (ms)", "blank", (s) => s.firstText],
  ["vanilla page: first text (ms)", "floorStatic", (s) => s.firstText],
  ["vanilla page: drawn (ms)", "floorStatic", (s) => s.drawn],
  ["launcher: first text (ms)", "launcher", (s) => s.firstText],
  ["launcher: fully drawn (ms)", "launcher", (s) => s.drawn],
  ["launcher: map ready (ms)", "launcher", (s) => s.mapReady],
  ["launcher: map first idle at street zoom (ms)", "launcher", (s) => s.mapStreetIdle],
  [
    "launcher: map's own first idle event at street zoom (ms)",
    "launcher",
    (s) => s.mapStreetIdleEvent,
  ],
  ["live vanilla page: main-thread CPU (%)", "floorLive", (s) => pct(s.rest?.mainCpu)],
  [
    "live vanilla page: renderer process CPU (%)",
    "floorLive",
    (s) => pct(s.rest?.processes.renderer),
  ],
  ["parked: main-thread CPU (%)", "launcher", (s) => pct(s.parked.mainCpu)],
  ["parked: main-thread task time (%)", "launcher", (s) => pct(s.parked.mainTask)],
  ["parked: renderer process CPU (%)", "launcher", (s) => pct(s.parked.processes.renderer)],
  ["parked: GPU process CPU (%)", "launcher", (s) => pct(s.parked.processes.gpu)],
  ["parked: browser process CPU (%)", "launcher", (s) => pct(s.parked.processes.browser)],
  ["parked: map frames per second", "launcher", (s) => s.parked.fps],
  ["driving: main-thread CPU (%)", "launcher", (s) => pct(s.driving.mainCpu)],
  ["driving: main-thread task time (%)", "launcher", (s) => pct(s.driving.mainTask)],
  ["driving: main-thread script (%)", "launcher", (s) => pct(s.driving.script)],
  ["driving: renderer process CPU (%)", "launcher", (s) => pct(s.driving.processes.renderer)],
  ["driving: GPU process CPU (%)", "launcher", (s) => pct(s.driving.processes.gpu)],
  ["driving: browser process CPU (%)", "launcher", (s) => pct(s.driving.processes.browser)],
  [
    "driving: all processes CPU (%)",
    "launcher",
    (s) => pct(Object.values(s.driving.processes).reduce((a, b) => a + b, 0)),
  ],
  ["driving: map frames per second", "launcher", (s) => s.driving.fps],
  ["drawer of 500 at start: drawn (ms)", "drawerStart", (s) => s.drawnMs],
  ["drawer of 500 at start: longest task (ms)", "drawerStart", (s) => s.longestTaskMs],
  ["drawer of 500 at start: longest frame (ms)", "drawerStart", (s) => s.longestFrameMs],
  ["drawer of 500, map idle: drawn (ms)", "drawerIdle", (s) => s.drawnMs],
  ["drawer of 500, map idle: longest task (ms)", "drawerIdle", (s) => s.longestTaskMs],
  ["drawer of 500, map idle: longest frame (ms)", "drawerIdle", (s) => s.longestFrameMs],
  ["panel at start: frames in 450 ms", "panelStart", (s) => s.frames],
  ["panel at start: longest frame (ms)", "panelStart", (s) => s.longestFrameMs],
  ["panel, map idle: frames in 450 ms", "launcher", (s) => s.panelIdle.frames],
  ["panel, map idle: longest frame (ms)", "launcher", (s) => s.panelIdle.longestFrameMs],
];

const RATIOS = [
  ["launcher drawn / vanilla drawn", "launcher: fully drawn (ms)", "vanilla page: drawn (ms)"],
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

/** { figure: { setup: { median, values } } } */
export function figures(setups, samples) {
  const table = {};
  for (const [name, page, read] of FIGURES) {
    table[name] = {};
    for (const s of setups) {
      const values = (samples[s.key][page] ?? []).map((sample) => {
        try {
          return read(sample) ?? null;
        } catch {
          return null;
        }
      });
      table[name][s.key] = { median: median(values), values };
    }
  }
  for (const [name, a, b] of RATIOS) {
    table[name] = {};
    for (const s of setups) {
      const x = table[a][s.key].median;
      const y = table[b][s.key].median;
      table[name][s.key] = { median: x !== null && y ? x / y : null };
    }
  }
  return table;
}

const show = (v) =>
  v === null || v === undefined || !Number.isFinite(v)
    ? "n/a"
    : Math.abs(v) >= 100
      ? v.toFixed(0)
      : v.toFixed(2);

export function printTable(setups, table, fetched, heap, profiles, drive) {
  const width = Math.max(...Object.keys(table).map((n) => n.length));
  console.log(
    `\n${"figure (median)".padEnd(width)}  ${setups.map((s) => s.key.padStart(12)).join("  ")}`,
  );
  for (const [name, row] of Object.entries(table)) {
    console.log(
      `${name.padEnd(width)}  ${setups.map((s) => show(row[s.key].median).padStart(12)).join("  ")}`,
    );
  }
  console.log(
    "\nfetched by the launcher (headless x1): kind, files, gzip KB, of which before drawn",
  );
  if (fetched.firstChunk)
    console.log(
      `  first chunk (the page's module and what it preloads): ${(fetched.firstChunk.gzip / 1024).toFixed(1)} KB gzip`,
    );
  for (const [kind, k] of Object.entries(fetched)) {
    if (kind === "firstChunk") continue;
    console.log(
      `  ${kind.padEnd(20)} ${String(k.files).padStart(4)} ${(k.gzip / 1024).toFixed(1).padStart(9)} ${(k.beforeDrawnGzip / 1024).toFixed(1).padStart(9)}`,
    );
  }
  if (heap?.own) {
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
  if (drive?.samples) {
    const kb = (b) => (b / 1024).toFixed(0);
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
    if (!p.threads) continue;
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
  "launcher: fully drawn (ms)",
  "launcher drawn / vanilla drawn",
  "launcher: map first idle at street zoom (ms)",
  "launcher: map's own first idle event at street zoom (ms)",
  "live vanilla page: main-thread CPU (%)",
  "parked: main-thread CPU (%)",
  "driving: main-thread CPU (%)",
  "driving: main-thread task time (%)",
  "driving: GPU process CPU (%)",
  "driving: map frames per second",
  "drawer of 500, map idle: drawn (ms)",
  "panel, map idle: longest frame (ms)",
];

/** The README's rows, as Markdown. */
export function headline(setups, table) {
  const lines = [
    `| figure (median of runs) | ${setups.map((s) => s.key).join(" | ")} |`,
    `|---|${setups.map(() => "---:").join("|")}|`,
  ];
  for (const name of HEADLINE)
    lines.push(`| ${name} | ${setups.map((s) => show(table[name][s.key].median)).join(" | ")} |`);
  return lines.join("\n");
}
