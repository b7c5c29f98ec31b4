// Builds the launcher, serves it with a blank page as the floor, and measures it in Chromium.
import { build } from "vite";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { serve } from "../scripts/staticServer.mjs";
import { chromiumPath } from "../scripts/chromium.mjs";
import * as measure from "./measure.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REST_SECONDS = Number(process.env.BENCH_REST_SECONDS ?? 30);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const dist = resolve("bench/.dist");

const median = (values) => {
  const sorted = values.filter((v) => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function repeat(times, browser, work) {
  const results = [];
  for (let i = 0; i < times; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    results.push(await work(context));
    await context.close();
  }
  return results;
}

await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
const server = await serve(dist);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const base = server.url;

const blank = await repeat(RUNS, browser, (c) => measure.blankFirstPaint(c, base));
const starts = await repeat(RUNS, browser, (c) => measure.start(c, base));
const rest = await repeat(Math.max(1, Math.ceil(RUNS / 2)), browser, (c) => measure.atRest(c, base, REST_SECONDS));
const drawers = await repeat(RUNS, browser, (c) => measure.drawer(c, base));
const panels = await repeat(RUNS, browser, (c) => measure.panel(c, base));
const memory = await repeat(Math.max(1, Math.ceil(RUNS / 2)), browser, (c) => measure.memory(c, base, CYCLES));
const size = measure.sizes(dist);

await browser.close();
await server.close();

const blankPaint = median(blank);
const homePaint = median(starts.map((s) => s.home));
const framePaint = median(starts.map((s) => s.frame));
const rows = [
  ["blank page first paint (ms)", blankPaint, null],
  ["home frame first paint (ms)", framePaint, null],
  ["home frame first paint / blank page", framePaint / blankPaint, "<= 1.5"],
  ["launcher drawn (ms)", homePaint, null],
  ["launcher drawn / blank page", homePaint / blankPaint, null],
  ["map first idle (ms)", median(starts.map((s) => s.mapIdle)), null],
  ["busy at rest, parked (%)", 100 * median(rest.map((r) => r.parked)), "< 1"],
  ["busy at rest, driving (%)", 100 * median(rest.map((r) => r.driving)), null],
  ["drawer with 500 apps drawn (ms)", median(drawers.map((d) => d.drawnMs)), "<= 100"],
  ["drawer longest task (ms)", median(drawers.map((d) => d.longestTaskMs)), "<= 50"],
  ["panel opening frames", median(panels.map((p) => p.frames)), null],
  ["panel longest frame (ms)", median(panels.map((p) => p.longestFrameMs)), "<= 20"],
  ["heap before cycles (KB)", median(memory.map((m) => m.before)) / 1024, null],
  ["heap after cycles (KB)", median(memory.map((m) => m.after)) / 1024, null],
  ["heap growth (%)", 100 * median(memory.map((m) => m.growth)), "< 5"],
  ["first-paint JS, gzip (KB)", size.firstJs / 1024, "< 200"],
  ["first-paint CSS, gzip (KB)", size.firstCss / 1024, null],
  ["lazy JS, gzip (KB)", size.lazyJs / 1024, null],
  ["lazy CSS, gzip (KB)", size.lazyCss / 1024, null],
];

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${"figure".padEnd(width)}  ${"median".padStart(10)}  target`);
for (const [name, value, target] of rows) {
  const shown = value === null || !Number.isFinite(value) ? "n/a" : value.toFixed(2);
  console.log(`${name.padEnd(width)}  ${shown.padStart(10)}  ${target ?? ""}`);
}
writeFileSync(
  "bench/results.json",
  JSON.stringify({ runs: RUNS, restSeconds: REST_SECONDS, cycles: CYCLES, figures: Object.fromEntries(rows.map(([n, v, t]) => [n, { median: v, target: t }])) }, null, 2) + "\n",
);
