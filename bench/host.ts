// Measures the car-PC host: its start, a request's round trip (fewer requests than the host
// allows in a second), the application list with hundreds of desktop entries, and one
// durable settings write. Prints a table and writes bench/host-results.json.
import { writeFileSync } from "node:fs";
import { connectBridge } from "../host/testing/bridge";
import { desktopEntry, FIXTURE_APP, tilePng } from "../host/testing/fixtures";
import { startTestHost, type TestHostOptions } from "../host/testing/harness";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPS = Number(process.env.BENCH_APPS ?? 300);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const files: NonNullable<TestHostOptions["files"]> = { "bin/fixture-app": FIXTURE_APP };
const icon = tilePng(128, [30, 110, 200]);
for (let i = 0; i < APPS; i++) {
  files[`data-dirs/applications/org.example.App${i}.desktop`] = desktopEntry({
    name: `App ${i}`,
    icon: `app${i}`,
  });
  files[`data-dirs/icons/hicolor/128x128/apps/app${i}.png`] = icon;
}

const startMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  const host = await startTestHost();
  startMs.push(performance.now() - started);
  await host.remove();
}

const host = await startTestHost({ files });
const bridge = await connectBridge(host.url);
const { services } = bridge;
const roundTrips: number[] = [];
for (let i = 0; i < 150; i++) roundTrips.push(await timed(() => services.review.isAvailable()));
const query = { includeSystemApps: true, includeIcons: true, onlyLaunchable: true };
const coldQuery = await timed(() => services.apps.query(query));
const warmQueries: number[] = [];
for (let i = 0; i < RUNS; i++) warmQueries.push(await timed(() => services.apps.query(query)));
const prefs = await services.preferences.obtain();
const writes: number[] = [];
for (let i = 0; i < 50; i++)
  writes.push(await timed(() => prefs.setBool("showClock", i % 2 === 0)));
const listBytes = JSON.stringify(await services.apps.query(query)).length;
bridge.close();
await host.remove();

const results = {
  hostStartMs: median(startMs),
  roundTripMs: median(roundTrips),
  [`appsQuery${APPS}ColdMs`]: coldQuery,
  [`appsQuery${APPS}WarmMs`]: median(warmQueries),
  appListBytes: listBytes,
  settingsWriteMs: median(writes),
};
console.table(results);
writeFileSync("bench/host-results.json", `${JSON.stringify(results, null, 2)}\n`);
