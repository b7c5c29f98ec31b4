// Measures the host's gpsd client: how fast it reads reports, what a flood of bad input costs
// in memory, and how soon fixes return after gpsd restarts. Run: npm run bench:gpsd
import type { Socket } from "node:net";
import { ROUTES } from "../src/platform/simulated/routes";
import { nmeaLog } from "../scripts/nmeaLog";
import { GpsdClient } from "../host/location/gpsd";
import { freePort, startGpsfake } from "../host/location/gpsfake";
import { FakeGpsd, VERSION, tpv, until } from "../host/location/testing";

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function withFake<T>(work: (gpsd: FakeGpsd, client: GpsdClient) => Promise<T>): Promise<T> {
  const gpsd = new FakeGpsd();
  const port = await gpsd.listen();
  const client = new GpsdClient({ address: { host: "127.0.0.1", port }, log: () => {} });
  client.start();
  try {
    return await work(gpsd, client);
  } finally {
    client.stop();
    await gpsd.close();
  }
}

async function drain(socket: Socket, text: string): Promise<void> {
  if (!socket.write(text)) await new Promise((resolve) => socket.once("drain", resolve));
}

const throughput = await withFake(async (gpsd, client) => {
  const conn = await gpsd.connection(1);
  conn.send(VERSION);
  const count = 200_000;
  const batch = Array.from({ length: 1000 }, (_, i) =>
    tpv({ mode: 3, lat: 48 + i * 1e-6, lon: 11, speed: 10 }),
  ).join("");
  const started = performance.now();
  for (let i = 0; i < count / 1000 - 1; i += 1) await drain(conn.socket, batch);
  conn.send(tpv({ mode: 3, lat: 1, lon: 1, speed: 42 }));
  await until(() => client.latest()?.position.speed === 42, 60_000);
  return count / ((performance.now() - started) / 1000);
});

async function flood(
  line: (i: number) => string,
  total: number,
): Promise<{ heap: number; rss: number }> {
  return withFake(async (gpsd, client) => {
    const conn = await gpsd.connection(1);
    conn.send(VERSION);
    global.gc?.();
    const before = process.memoryUsage();
    let sent = 0;
    for (let i = 0; sent < total; i += 1) {
      const text = line(i);
      sent += text.length;
      await drain(conn.socket, text);
    }
    conn.send(`\n${tpv({ mode: 3, lat: 1, lon: 1, speed: 42 })}`);
    await until(() => client.latest()?.position.speed === 42, 60_000);
    global.gc?.();
    const after = process.memoryUsage();
    return { heap: after.heapUsed - before.heapUsed, rss: after.rss - before.rss };
  });
}

const chunk = "x".repeat(1 << 16);
const endless = await flood(() => chunk, 256 << 20);
const megabyteLines = await flood(() => `${"y".repeat(1 << 20)}\n`, 256 << 20);

// A real gpsd stopped for 3 s mid-drive, then started again.
const munich = ROUTES[0];
if (!munich) throw new Error("no drive");
const port = await freePort();
const client = new GpsdClient({ address: { host: "127.0.0.1", port }, log: () => {} });
let fake = startGpsfake(nmeaLog(munich, { from: 60, to: 120 }), port);
client.start();
await until(() => client.latest() !== null, 20_000);
await fake.stop();
await new Promise((resolve) => setTimeout(resolve, 3000));
const restarted = performance.now();
fake = startGpsfake(nmeaLog(munich, { from: 121, to: 200 }), port);
await until(() => client.latest() !== null, 20_000);
const back = performance.now() - restarted;
client.stop();
await fake.stop();

console.log(`TPV reports read per second: ${Math.round(throughput)}`);
console.log(
  `256 MB without a line end: heap ${mb(endless.heap)} MB, RSS ${mb(endless.rss)} MB more after`,
);
console.log(
  `256 lines of 1 MB: heap ${mb(megabyteLines.heap)} MB, RSS ${mb(megabyteLines.rss)} MB more after`,
);
console.log(`first fix after gpsd came back from a 3 s stop: ${Math.round(back)} ms`);
