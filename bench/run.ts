// Builds the launcher and measures it against its floors (a blank page, and a plain page with the
// same sidebar texts, static and live) in two browser set-ups at CPU x1 and x4. Every run of a
// set-up gets a fresh browser, its pages in a shuffled order, floors beside the launcher.
// `--quick`: one run, short windows and fewer memory cycles, for trying the benchmark itself.
// `--pages launcher,floorStatic` and `--setups "headless x4,gpu x4"` measure only those (and skip
// memory and profiles); `--dist <dir>` measures a build made elsewhere, e.g. another branch's;
// `--long-drive` adds the whole heap over a 10-minute drive (`BENCH_DRIVE_MINUTES`).
import { build } from "vite";
import { cpSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { serve } from "../scripts/staticServer";
import { chromiumPath } from "../scripts/chromium";
import type { BenchEnv, Fetch } from "./env";
import * as measure from "./measure";
import { memory, longDrive } from "./heap";
import { driveProfile } from "./profile";
import { byKind, firstChunk } from "./fetches";
import { benchStreets } from "./streets";
import {
  figures,
  printTable,
  headline,
  type Fetched,
  type LongDrive,
  type Memory,
  type PageName,
  type PageSamples,
  type Profiles,
  type Samples,
  type Setup,
} from "./report";

const quick = process.argv.includes("--quick");
const option = (name: string): string | null | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : null;
};
const onlyPages = option("--pages")?.split(",");
const onlySetups = option("--setups")?.split(",");
const partial = onlyPages !== undefined || onlySetups !== undefined;
const givenDist = option("--dist");
// A build made elsewhere is measured from a copy beside it, so two benchmarks can run at once.
const dist = givenDist ? resolve(`${givenDist}.bench`) : resolve("bench/.dist");
const LONG_DRIVE_MINUTES = process.argv.includes("--long-drive")
  ? Number(process.env.BENCH_DRIVE_MINUTES ?? 10)
  : 0;
const RUNS = Number(process.env.BENCH_RUNS ?? (quick ? 1 : 5));
const REST_MS = Number(process.env.BENCH_REST_MS ?? (quick ? 3000 : 6000));
const DRIVE_MS = Number(process.env.BENCH_DRIVE_MS ?? (quick ? 4000 : 6000));
const CYCLES = quick ? [10, 30] : [100, 300];
const PROFILE_SECONDS = quick ? 3 : 8;

// Nothing leaves this machine: every host name but the loopback address fails to resolve.
const OFFLINE = ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1"];
const BROWSERS: Record<Setup["browser"], string[]> = {
  headless: [],
  gpu: [
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--ignore-gpu-blocklist",
    "--enable-gpu-compositing",
  ],
};
const SETUPS: Setup[] = (["headless", "gpu"] as const)
  .flatMap((name) => [1, 4].map((rate) => ({ key: `${name} x${rate}`, browser: name, rate })))
  .filter((s) => !onlySetups || onlySetups.includes(s.key));

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

// A fixed seed, so two runs of the benchmark shuffle alike.
let seed = 18;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const shuffle = <T>(list: readonly T[]): T[] =>
  list
    .map((v) => [random(), v] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([, v]) => v);

if (givenDist) {
  rmSync(dist, { recursive: true, force: true });
  cpSync(resolve(givenDist), dist, { recursive: true });
} else await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
cpSync(resolve("bench/floors"), resolve(dist, "floor"), { recursive: true });
const streets = benchStreets(measure.PARKED.position!);
const fetches: Fetch[] = [];
const server = await serve(dist, {
  onServe: (path, bytes, partial = false) => fetches.push({ path, bytes, partial }),
  // Served as a car PC serves its maps folder: the listing, and the archive in byte ranges.
  maps: [streets.folder],
});

async function withBrowser<T>(
  setup: Pick<Setup, "browser" | "rate">,
  work: (env: BenchEnv) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...OFFLINE, ...BROWSERS[setup.browser]],
  });
  try {
    const browserCdp = await browser.newBrowserCDPSession();
    return await work({ browser, browserCdp, base: server.url, rate: setup.rate, fetches });
  } finally {
    await browser.close();
  }
}

const ALL_PAGES: { [P in PageName]: (env: BenchEnv) => Promise<PageSamples[P]> } = {
  blank: (env) => measure.blank(env),
  floorStatic: (env) => measure.floor(env, false, REST_MS),
  floorLive: (env) => measure.floor(env, true, REST_MS),
  launcher: (env) => measure.launcher(env, REST_MS, DRIVE_MS),
  drawerStart: (env) => measure.drawer(env, false),
  drawerIdle: (env) => measure.drawer(env, true),
  panelStart: (env) => measure.panelAtStart(env),
};
const PAGE_NAMES = (Object.keys(ALL_PAGES) as PageName[]).filter(
  (k) => !onlyPages || onlyPages.includes(k),
);

const began = Date.now();
const samples: Samples = Object.fromEntries(
  SETUPS.map((s) => [s.key, Object.fromEntries(PAGE_NAMES.map((k) => [k, []]))]),
);
for (let run = 0; run < RUNS; run++) {
  for (const setup of shuffle(SETUPS)) {
    await withBrowser(setup, async (env) => {
      for (const page of shuffle(PAGE_NAMES)) {
        try {
          const sample = await ALL_PAGES[page](env);
          (samples[setup.key]![page] as unknown[]).push(sample);
        } catch (error) {
          console.warn(`run ${run + 1}, ${setup.key}, ${page}: ${message(error).split("\n")[0]}`);
        }
      }
    });
    console.log(
      `run ${run + 1}/${RUNS} ${setup.key} done at ${((Date.now() - began) / 60000).toFixed(1)} min`,
    );
  }
}

const headlessX1 = SETUPS[0]!;
const heap: Memory | null = partial
  ? null
  : await withBrowser(headlessX1, (env) => memory(env, CYCLES[0]!, CYCLES[1]!)).catch(
      (e: unknown) => ({ error: message(e) }),
    );
if (heap) console.log(`memory done at ${((Date.now() - began) / 60000).toFixed(1)} min`);
const drive: LongDrive | null = LONG_DRIVE_MINUTES
  ? await withBrowser({ browser: "headless", rate: 1 }, (env) =>
      longDrive(env, LONG_DRIVE_MINUTES),
    ).catch((e: unknown) => ({ error: message(e) }))
  : null;
if (drive)
  console.log(
    `long drive done at ${((Date.now() - began) / 60000).toFixed(1)} min: ${JSON.stringify(drive)}`,
  );
const profiles: Profiles = {};
for (const setup of partial ? [] : SETUPS.filter((s) => s.rate === 1)) {
  profiles[setup.key] = await withBrowser(setup, (env) => driveProfile(env, PROFILE_SECONDS)).catch(
    (e: unknown) => ({ error: message(e) }),
  );
}
await server.close();

const launches = samples[headlessX1.key]?.launcher ?? [];
const fetched: Fetched = {
  ...(launches[0] ? byKind(dist, launches[0].fetched, launches[0].firstFetches) : {}),
  firstChunk: firstChunk(dist),
};
// The fetches are summed up above; each sample's own list would only weigh down the results.
for (const s of Object.values(samples))
  for (const l of s.launcher ?? []) delete (l as { fetched?: unknown }).fetched;

const table = figures(SETUPS, samples);
printTable(SETUPS, table, fetched, heap, profiles, drive);
console.log(`\n${headline(SETUPS, table)}`);
writeFileSync(
  option("--out") ?? "bench/results.json",
  JSON.stringify(
    {
      date: new Date().toISOString(),
      minutes: (Date.now() - began) / 60000,
      machine: {
        cpus: cpus().length,
        model: cpus()[0]?.model,
        loadAverageAtEnd: loadavg(),
        shared: "other people's work runs on this machine too: figures are noisy",
      },
      settings: {
        runs: RUNS,
        restMs: REST_MS,
        driveMs: DRIVE_MS,
        cycles: CYCLES,
        quick,
        pages: PAGE_NAMES,
        dist: givenDist,
        longDriveMinutes: LONG_DRIVE_MINUTES,
        streets: { archive: streets.name, bbox: streets.bbox },
      },
      setups: Object.fromEntries(
        SETUPS.map((s) => [
          s.key,
          { chromiumArgs: [...OFFLINE, ...BROWSERS[s.browser]], cpuThrottlingRate: s.rate },
        ]),
      ),
      figures: table,
      headline: headline(SETUPS, table),
      fetched,
      memory: heap,
      longDrive: drive,
      profiles,
      samples,
    },
    null,
    2,
  ) + "\n",
);
