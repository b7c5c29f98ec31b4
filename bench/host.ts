// Measures the car-PC host: its start, a request's round trip, the application list with
// hundreds of desktop entries, one durable settings write, its memory, what a launcher that
// stops reading costs it, the message limit itself, and its street maps (bench/hostMaps.ts). Requests are paced under the host's
// limit of messages a second, except in the phase that measures that limit. Every host it
// starts is stopped and its folder removed, also when a phase fails or the run is interrupted.
// Prints a table and writes bench/host-results.json.
import { execFile } from "node:child_process";
import { writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { symlink } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import WebSocket from "ws";
import { MAX_MESSAGES_PER_SECOND } from "../src/platform/bridge/protocol";
import { connectBridge, type NodeBridge } from "../host/testing/bridge";
import { desktopEntry, FIXTURE_APP, tilePng } from "../host/testing/fixtures";
import { startTestHost, type TestHost, type TestHostOptions } from "../host/testing/harness";
import { streetMaps } from "./hostMaps";
import { serviceMemory } from "./hostService";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPS = Number(process.env.BENCH_APPS ?? 300);
/** Well under the host's limit, so no phase but the limit's own trips it. */
const PACE_PER_SECOND = Math.floor(MAX_MESSAGES_PER_SECOND / 2);
const QUERY = { includeSystemApps: true, includeIcons: true, onlyLaunchable: true };

// Ctrl-C or a kill: exit, so the harness's exit hook ends the hosts and removes their folders.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => process.exit(130));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const run = promisify(execFile);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Waits, when needed, so that no more than PACE_PER_SECOND requests go out in any second. */
function pacer(): () => Promise<void> {
  const sent: number[] = [];
  return async () => {
    for (;;) {
      const now = performance.now();
      while (sent.length > 0 && sent[0]! <= now - 1000) sent.shift();
      if (sent.length < PACE_PER_SECOND) break;
      await sleep(sent[0]! + 1000 - now + 1);
    }
    sent.push(performance.now());
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs `work` on a host and its bridge, and stops both whatever happens. */
async function withHost<T>(
  options: TestHostOptions,
  work: (host: TestHost, bridge: NodeBridge) => Promise<T>,
): Promise<T> {
  const host = await startTestHost(options);
  let bridge: NodeBridge | null = null;
  try {
    bridge = await connectBridge(host.url);
    return await work(host, bridge);
  } finally {
    bridge?.close();
    await host.remove();
  }
}

function appFiles(count: number, icon: () => Buffer): NonNullable<TestHostOptions["files"]> {
  const files: NonNullable<TestHostOptions["files"]> = { "bin/fixture-app": FIXTURE_APP };
  for (let i = 0; i < count; i++) {
    files[`data-dirs/applications/org.example.App${i}.desktop`] = desktopEntry({
      name: `App ${i}`,
      icon: `app${i}`,
    });
    files[`data-dirs/icons/hicolor/128x128/apps/app${i}.png`] = icon();
  }
  return files;
}

async function startTimes() {
  const startMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const host = await startTestHost();
    startMs.push(performance.now() - started);
    await host.remove();
  }
  return { hostStartMs: median(startMs) };
}

async function requests() {
  const icon = tilePng(128, [30, 110, 200]);
  return withHost({ files: appFiles(APPS, () => icon) }, async (host, bridge) => {
    const { services } = bridge;
    const pace = pacer();
    const idleMb = (await host.memoryMb()).now;
    const roundTrips: number[] = [];
    for (let i = 0; i < 150; i++) {
      await pace();
      roundTrips.push(await timed(() => services.review.isAvailable()));
    }
    await pace();
    const coldQuery = await timed(() => services.apps.query(QUERY));
    const warmQueries: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await pace();
      warmQueries.push(await timed(() => services.apps.query(QUERY)));
    }
    await pace();
    const prefs = await services.preferences.obtain();
    const writes: number[] = [];
    for (let i = 0; i < 50; i++) {
      await pace();
      writes.push(await timed(() => prefs.setBool("showClock", i % 2 === 0)));
    }
    await pace();
    const listBytes = JSON.stringify(await services.apps.query(QUERY)).length;
    const memory = await host.memoryMb();
    return {
      roundTripMs: median(roundTrips),
      [`appsQuery${APPS}ColdMs`]: coldQuery,
      [`appsQuery${APPS}WarmMs`]: median(warmQueries),
      appListBytes: listBytes,
      settingsWriteMs: median(writes),
      hostIdleMb: idleMb,
      [`hostAfterQueries${APPS}Mb`]: memory.now,
      [`hostPeakQueries${APPS}Mb`]: memory.peak,
    };
  });
}

/** A FIFO icon, a FIFO entry and an entry linked to /dev/zero among ordinary ones. */
async function hostileFiles() {
  const apps = "data-dirs/applications";
  const icon = tilePng(128, [30, 110, 200]);
  const files = {
    ...appFiles(20, () => icon),
    [`${apps}/org.example.Piped.desktop`]: desktopEntry({ name: "Piped", icon: "piped" }),
  };
  return withHost({ files }, async (host, bridge) => {
    // Made in the host's own folder, which the harness removes whatever happens; entries and
    // icons are read at each query, so they count from the first one on.
    await run("mkfifo", [join(host.root, "data-dirs/icons/hicolor/128x128/apps/piped.png")]);
    await run("mkfifo", [join(host.root, apps, "org.example.Pipe.desktop")]);
    await symlink("/dev/zero", join(host.root, apps, "org.example.Zero.desktop"));
    const queries: number[] = [];
    for (let i = 0; i < RUNS; i++)
      queries.push(await timed(() => bridge.services.apps.query(QUERY)));
    return {
      hostileAppsQueryMs: median(queries),
      hostileQueriesPeakMb: (await host.memoryMb()).peak,
    };
  });
}

/** A launcher that stops reading while it keeps asking for a list of 6.8 MB. */
async function slowClient() {
  const heavy = () =>
    Buffer.concat([tilePng(8, [1, 2, 3]).subarray(0, 8), randomBytes(250 * 1024)]);
  return withHost({ files: appFiles(20, heavy) }, async (host) => {
    const before = (await host.memoryMb()).now;
    const { token } = await host.page();
    const ws = new WebSocket(`${host.url.replace("http:", "ws:")}device?token=${token}`, {
      origin: host.url.slice(0, -1),
    });
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    ws.pause();
    const pace = pacer();
    const started = performance.now();
    let asked = 0;
    while (!/it does not read/.test(host.output()) && asked < 200) {
      await pace();
      ws.send(JSON.stringify({ id: ++asked, method: "apps.query", params: QUERY }));
      await sleep(5);
    }
    await host.waitForOutput(/it does not read its socket \(([\d.]+) MB waiting\)/);
    const cutOffMs = performance.now() - started;
    const waiting = /it does not read its socket \(([\d.]+) MB waiting\)/.exec(host.output())!;
    ws.terminate();
    await sleep(500);
    const memory = await host.memoryMb();
    return {
      slowClientAnswersAsked: asked,
      slowClientCutOffMs: cutOffMs,
      slowClientWaitingAtCutOffMb: Number(waiting[1]),
      slowClientHostBeforeMb: before,
      slowClientHostPeakMb: memory.peak,
      slowClientHostAfterMb: memory.now,
    };
  });
}

/** The limit itself: a burst without pacing, and how many were answered before the close. */
async function messageLimit() {
  return withHost({}, async (host) => {
    const { token } = await host.page();
    const ws = new WebSocket(`${host.url.replace("http:", "ws:")}device?token=${token}`, {
      origin: host.url.slice(0, -1),
    });
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    let answered = 0;
    ws.on("message", () => answered++);
    const closed = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));
    const ask = JSON.stringify({ id: 1, method: "review.isAvailable", params: {} });
    for (let i = 0; i < MAX_MESSAGES_PER_SECOND + 50; i++) ws.send(ask);
    const code = await closed;
    return { burstAnsweredBeforeClose: answered, burstCloseCode: code };
  });
}

// --service: only the memory of the host as a service during a drive with music.
const serviceOnly = process.argv.includes("--service");
const results = serviceOnly
  ? {}
  : {
      ...(await startTimes()),
      ...(await requests()),
      ...(await hostileFiles()),
      ...(await slowClient()),
      ...(await messageLimit()),
      ...(await streetMaps()),
    };
const service = await serviceMemory();
if (!serviceOnly) console.table(results);
console.table(service);
writeFileSync(
  "bench/host-results.json",
  `${JSON.stringify({ ...results, serviceMemory: service }, null, 2)}\n`,
);
