// The launcher's own retained objects: heap snapshots after cycle 100 and cycle 300 of settings,
// drawer and now-playing, compared object by object (snapshot ids stay stable across snapshots).
import type { CDPSession, Page } from "@playwright/test";
import type { BenchEnv } from "./env";
import { open, PARKED } from "./measure";

// V8's own bookkeeping (code, shapes, feedback) grows as the JIT warms up; it is not the launcher's.
const OWN_TYPES = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "regexp",
  "number",
  "native",
  "symbol",
  "bigint",
]);

interface HeapObject {
  size: number;
  label: string;
}
type Objects = Map<number, HeapObject>;

/** The parts of a heap snapshot read here. */
interface SnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

async function snapshot(cdp: CDPSession): Promise<Objects> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot: meta, nodes, strings } = JSON.parse(chunks.join("")) as SnapshotFile;
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[0];
  const at = {
    type: fields.indexOf("type"),
    name: fields.indexOf("name"),
    id: fields.indexOf("id"),
    size: fields.indexOf("self_size"),
  };
  const own: Objects = new Map();
  const field = (i: number, at: number) => nodes[i + at]!;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[field(i, at.type)]!;
    const name = strings[field(i, at.name)]!;
    if (!OWN_TYPES.has(type) || name.startsWith("system /")) continue;
    own.set(field(i, at.id), {
      size: field(i, at.size),
      label: type === "object" || type === "native" ? name : `(${type})`,
    });
  }
  return own;
}

const total = (objects: Objects) => {
  let bytes = 0;
  for (const o of objects.values()) bytes += o.size;
  return { count: objects.size, bytes };
};

/** The objects in `b` that `a` did not hold, by constructor, the largest first. */
function added(a: Objects, b: Objects) {
  const growers = new Map<string, { count: number; bytes: number }>();
  for (const [id, o] of b) {
    if (a.has(id)) continue;
    const g = growers.get(o.label) ?? { count: 0, bytes: 0 };
    g.count++;
    g.bytes += o.size;
    growers.set(o.label, g);
  }
  return [...growers]
    .sort((x, y) => y[1].bytes - x[1].bytes)
    .slice(0, 12)
    .map(([label, g]) => ({ label, ...g }));
}

async function cycle(page: Page): Promise<void> {
  await page.locator('[data-view="LogoButton"]').click();
  await page.locator('[data-view="SettingsSheet"]').waitFor();
  await page.locator('[data-view="LogoButton"]').click();
  await page.getByRole("button", { name: "Open apps" }).click();
  await page.locator('[data-view="AppSheet"]').waitFor();
  await page.evaluate(() => window.veloraDevice!.back());
  await page.locator('[data-view="AppSheet"]').waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Music" }).click();
  await page.locator('[data-view="MediaControlSheet"]').waitFor();
  await page.getByRole("button", { name: "Music" }).click();
  await page
    .locator('[data-view="MediaControlSheet"]')
    .waitFor({ state: "hidden", timeout: 3000 })
    .catch(() => {});
}

export async function memory(env: BenchEnv, first: number, last: number) {
  const p = await open(env, {
    kind: "launcher",
    path: "index.html",
    init: { ...PARKED, notificationAccess: true },
    creep: true,
  });
  const { page } = p;
  await page.evaluate(() => window.__bench.streetIdle(600, 45_000));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const started = Date.now();
  for (let i = 0; i < first; i++) await cycle(page);
  const cycleMs = (Date.now() - started) / first;
  const a = await snapshot(cdp);
  const heapA = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  for (let i = first; i < last; i++) await cycle(page);
  await page.waitForTimeout(500);
  const b = await snapshot(cdp);
  const heapB = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const kept = new Map([...b].filter(([id]) => !a.has(id)));
  await cdp.detach();
  await p.close();
  const before = total(a);
  const after = total(b);
  return {
    cycles: { first, last, cycleMs },
    own: {
      before,
      after,
      growth: (after.bytes - before.bytes) / before.bytes,
      countGrowth: (after.count - before.count) / before.count,
    },
    survivorsAdded: total(kept),
    topAdded: added(a, b),
    heap: { before: heapA, after: heapB, growth: (heapB - heapA) / heapA },
  };
}

const heapUsed = async (cdp: CDPSession) => {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
};

/** The whole heap, after a collection, 1 minute and `minutes` minutes into a drive at real speed. */
export async function longDrive(env: BenchEnv, minutes: number) {
  const p = await open(env, { kind: "launcher", path: "index.html", init: PARKED, creep: true });
  const { page } = p;
  await page.evaluate(() => window.__bench.streetIdle(600, 45_000));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  // The bundled drives one after another, as long as the window lasts.
  await page.evaluate(() => {
    const device = window.veloraDevice!;
    const routes = device.routes();
    let next = 0;
    const drive = () => {
      const route = routes[next++ % routes.length]!;
      device.playRoute(route.name, 1);
      setTimeout(drive, route.seconds * 1000 + 1000);
    };
    drive();
  });
  const started = Date.now();
  const at = async (ms: number) => {
    await page.waitForTimeout(Math.max(0, started + ms - Date.now()));
    return heapUsed(cdp);
  };
  const afterOne = await at(60_000);
  const first = await snapshot(cdp);
  const samples = [{ minute: 1, bytes: afterOne }];
  for (let minute = 2; minute <= minutes; minute++)
    samples.push({ minute, bytes: await at(minute * 60_000) });
  const last = samples[samples.length - 1]!.bytes;
  const end = await snapshot(cdp);
  await cdp.detach();
  await p.close();
  return { minutes, samples, growth: (last - afterOne) / afterOne, topAdded: added(first, end) };
}
