// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { GpsdClient } from "./gpsd";
import { LineSplitter, MAX_LINE } from "./lines";
import { GpsdLocation, ConfigPermissions } from "./service";
import { FakeGpsd, VERSION, tpv, until } from "./testing";

const GOOD = { mode: 3, lat: 48.1428, lon: 11.5776, speed: 13.9 };

let gpsd: FakeGpsd;
let client: GpsdClient;
let lines: string[];

async function start(options: { greetingTimeout?: number } = {}) {
  gpsd = new FakeGpsd();
  const port = await gpsd.listen();
  lines = [];
  client = new GpsdClient({
    address: { host: "127.0.0.1", port },
    log: (line) => lines.push(line),
    backoff: { first: 20, max: 160 },
    greetingTimeout: options.greetingTimeout ?? 5000,
  });
  client.start();
  return gpsd.connection(1);
}

afterEach(async () => {
  client?.stop();
  await gpsd?.close();
});

describe("the gpsd client", () => {
  it("asks for JSON reports and keeps the newest 2D or 3D fix", async () => {
    const conn = await start();
    await until(() => conn.received().length > 0);
    expect(conn.received()).toBe('?WATCH={"enable":true,"json":true};\n');
    conn.send(VERSION + tpv({ ...GOOD, mode: 2 }));
    await until(() => client.latest() !== null);
    expect(client.latest()?.position).toEqual({
      latitude: 48.1428,
      longitude: 11.5776,
      speed: 13.9,
    });
    conn.send(tpv({ mode: 3, lat: -33.9, lon: -151.2, speed: 0 }));
    await until(() => client.latest()?.position.latitude === -33.9);
    expect(client.latest()?.position).toEqual({ latitude: -33.9, longitude: -151.2, speed: 0 });
  });

  it("lets a TPV without a fix end the fix", async () => {
    const conn = await start();
    conn.send(VERSION + tpv(GOOD));
    await until(() => client.latest() !== null);
    conn.send(tpv({ mode: 1 }));
    await until(() => client.latest() === null);
  });

  // Each case is sent on its own connection, then a report without speed whose console line
  // shows that the case was read; a good fix after it proves the client still reads.
  const bad: [string, string][] = [
    ["garbage", "\u0000\u00ff$GPRMC,garbage\n"],
    ["a truncated line", '{"class":"TPV","mode":3,"lat":48.1\n'],
    ["NaN, which JSON cannot hold", '{"class":"TPV","mode":3,"lat":NaN,"lon":11,"speed":3}\n'],
    ["a JSON value that is no object", "[1,2,3]\nnull\n42\n"],
    [
      "another class with a position",
      JSON.stringify({ class: "SKY", lat: 1, lon: 2, speed: 3 }) + "\n",
    ],
    ["a latitude as text", tpv({ ...GOOD, lat: "48.1" })],
    ["a mode as text", tpv({ ...GOOD, mode: "3" })],
    ["an unknown mode", tpv({ ...GOOD, mode: 4 })],
    ["latitude above 90", tpv({ ...GOOD, lat: 90.0001 })],
    ["longitude below -180", tpv({ ...GOOD, lon: -180.5 })],
    ["a huge exponent", '{"class":"TPV","mode":3,"lat":1e999,"lon":11,"speed":3}\n'],
    ["no speed", tpv({ mode: 3, lat: 48, lon: 11 })],
    ["a speed as text", tpv({ ...GOOD, speed: "13" })],
    ["a negative speed", tpv({ ...GOOD, speed: -0.5 })],
    ["a speed above 150 m/s", tpv({ ...GOOD, speed: 150.1 })],
    [
      "a line of 1 MB",
      `{"class":"TPV","pad":"${"x".repeat(1 << 20)}","mode":3,"lat":1,"lon":1,"speed":1}\n`,
    ],
  ];

  it.each(bad)("skips %s and reads the next good report", async (_name, text) => {
    const conn = await start();
    conn.send(VERSION + text + tpv({ mode: 3, lat: 1, lon: 1 }));
    await until(() => lines.includes("gpsd: skipped TPV without a usable speed"));
    expect(client.latest()).toBeNull();
    conn.send(tpv({ ...GOOD, speed: 7 }));
    await until(() => client.latest() !== null);
    expect(client.latest()?.position.speed).toBe(7);
  });

  it("leaves the previous fix to age when a bad report follows it", async () => {
    const conn = await start();
    conn.send(VERSION + tpv(GOOD));
    await until(() => client.latest() !== null);
    conn.send(tpv({ ...GOOD, lat: 95, speed: 1 }) + tpv({ ...GOOD, speed: 151 }) + VERSION);
    await until(() => lines.some((line) => line.includes("usable speed")));
    expect(client.latest()?.position).toEqual({
      latitude: 48.1428,
      longitude: 11.5776,
      speed: 13.9,
    });
  });

  it("writes one console line per kind of bad line, however many arrive", async () => {
    const conn = await start();
    conn.send(
      VERSION + "junk\n".repeat(500) + tpv({ mode: 3, lat: 1, lon: 1 }).repeat(500) + tpv(GOOD),
    );
    await until(() => client.latest() !== null);
    expect(lines.filter((line) => line.includes("skipped"))).toEqual([
      "gpsd: skipped not JSON",
      "gpsd: skipped TPV without a usable speed",
    ]);
  });

  it("does not join a line cut off by a lost connection to the next connection's first line", async () => {
    const conn = await start();
    conn.send(VERSION + '{"class":"TPV","mode":3,');
    await until(() => conn.received().length > 0);
    conn.socket.destroy();
    const next = await gpsd.connection(2);
    next.send(`"lat":1,"lon":1,"speed":1}\n` + tpv({ ...GOOD, speed: 3 }));
    await until(() => client.latest() !== null);
    expect(client.latest()?.position.speed).toBe(3);
  });

  it("drops the fix at once when gpsd stops, and reads again when it comes back", async () => {
    const conn = await start();
    conn.send(VERSION + tpv(GOOD));
    await until(() => client.latest() !== null);
    const port = gpsd.port;
    await gpsd.close();
    await until(() => client.latest() === null);
    // Refused connections while it is down: the client keeps trying.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await gpsd.listen(port);
    const back = await gpsd.connection(2);
    await until(() => back.received().includes("?WATCH"));
    back.send(VERSION + tpv({ ...GOOD, speed: 20 }));
    await until(() => client.latest()?.position.speed === 20);
    expect(lines.filter((line) => line.includes("trying again"))).toHaveLength(1);
    expect(lines.filter((line) => line.endsWith("answers"))).toHaveLength(2);
  });

  it.each([
    ["accepts and never answers", ""],
    ["answers with anything but gpsd's reports", 'SSH-2.0-OpenSSH_9.2\r\n{"hello":"world"}\n'],
  ])("gives up on a peer that %s, and tries again", async (_what, answer) => {
    const first = await start({ greetingTimeout: 100 });
    first.send(answer);
    const second = await gpsd.connection(2);
    expect(client.latest()).toBeNull();
    expect(lines).toContain(`gpsd at 127.0.0.1:${gpsd.port}: no report from gpsd; trying again`);
    second.send(VERSION + tpv(GOOD));
    await until(() => client.latest() !== null);
  });

  it("backs off further while gpsd keeps hanging up at once", async () => {
    gpsd = new FakeGpsd();
    const port = await gpsd.listen();
    const opened: number[] = [];
    const server = gpsd;
    client = new GpsdClient({
      address: { host: "127.0.0.1", port },
      log: () => {},
      backoff: { first: 60, max: 960 },
    });
    client.start();
    for (let count = 1; count <= 5; count += 1) {
      const conn = await server.connection(count);
      opened.push(Date.now());
      conn.send(VERSION);
      conn.socket.destroy();
    }
    const gaps = opened.slice(1).map((at, i) => at - (opened[i] ?? at));
    // Delays of 60, 120, 240 and 480 ms, far enough apart that a busy machine cannot blur them.
    expect(gaps[3]).toBeGreaterThan(gaps[0] ?? 0);
  });

  it("stops for good", async () => {
    const conn = await start();
    conn.send(VERSION + tpv(GOOD));
    await until(() => client.latest() !== null);
    client.stop();
    expect(client.latest()).toBeNull();
    await until(() => conn.socket.destroyed || conn.socket.readableEnded);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(gpsd.connections).toHaveLength(1);
  });
});

describe("the line splitter", () => {
  it("holds at most one line's worth of an endless line", () => {
    const got: string[] = [];
    let overflows = 0;
    const splitter = new LineSplitter(
      (line) => got.push(line),
      () => (overflows += 1),
    );
    const chunk = "y".repeat(1024);
    let most = 0;
    for (let i = 0; i < 4096; i += 1) {
      splitter.push(chunk);
      most = Math.max(most, splitter.buffered);
    }
    expect(most).toBeLessThanOrEqual(MAX_LINE + chunk.length);
    expect(splitter.buffered).toBe(0);
    splitter.push("tail of the long line\r\nnext\r\npart");
    splitter.push("ial\n");
    expect(got).toEqual(["next", "partial"]);
    expect(overflows).toBe(1);
  });
});

describe("the location service", () => {
  const position = { latitude: 48, longitude: 11, speed: 5 };

  it.each([
    [0, true],
    [2000, true],
    [2001, false],
  ])("a fix %d ms old is answered: %s", (age, answered) => {
    const service = new GpsdLocation(
      { latest: () => ({ position, at: 10_000 }) },
      () => true,
      () => 10_000 + age,
    );
    if (answered) expect(service.currentPosition()).toEqual(position);
    else expect(() => service.currentPosition()).toThrow(/too old/);
  });

  it("fails without a fix, and when the config forbids location", () => {
    expect(() => new GpsdLocation({ latest: () => null }, () => true).currentPosition()).toThrow(
      /No fix/,
    );
    const forbidden = new GpsdLocation(
      { latest: () => ({ position, at: 0 }) },
      () => false,
      () => 0,
    );
    expect(() => forbidden.currentPosition()).toThrow(/config/);
  });

  it.each([
    [true, "granted"],
    [false, "denied"],
  ] as const)(
    "with allowLocation %s the permission is %s, asked or not, and no settings page opens",
    (allow, status) => {
      const permissions = new ConfigPermissions(() => allow);
      expect(permissions.locationStatus()).toBe(status);
      expect(permissions.requestLocation()).toBe(status);
      expect(permissions.openAppSettings()).toBe(false);
    },
  );
});
