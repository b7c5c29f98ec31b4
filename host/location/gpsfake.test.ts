// @vitest-environment node
// The real gpsd, fed a bundled drive by gpsfake.
import { afterEach, describe, expect, it } from "vitest";
import { ROUTES } from "../../src/platform/simulated/routes";
import { nmeaFixes, nmeaLog } from "../../scripts/nmeaLog";
import { GpsdClient } from "./gpsd";
import { freePort, startGpsfake, type Gpsfake } from "./gpsfake";
import { GpsdLocation } from "./service";
import { until } from "./testing";

const munich = ROUTES.find((route) => route.name === "munich");
if (!munich) throw new Error("the Munich drive is missing");

let fakes: Gpsfake[] = [];
let client: GpsdClient | null = null;

afterEach(async () => {
  client?.stop();
  await Promise.all(fakes.map((fake) => fake.stop()));
  fakes = [];
});

function near(a: number, b: number, within: number): boolean {
  return Math.abs(a - b) <= within;
}

describe("a drive replayed through gpsd", () => {
  it("gives the drive's positions and speeds, fails while gpsd is stopped, and recovers", async () => {
    // Pulling away from the lights at the Altstadtring: the speed changes every second.
    const first = { from: 42, to: 58 };
    const rest = { from: 59, to: 80 };
    const expected = [...nmeaFixes(munich, first), ...nmeaFixes(munich, rest)];
    const port = await freePort();
    fakes.push(startGpsfake(nmeaLog(munich, first), port));
    const lines: string[] = [];
    const gpsd = new GpsdClient({
      address: { host: "127.0.0.1", port },
      log: (line) => lines.push(line),
    });
    client = gpsd;
    const location = new GpsdLocation(gpsd, () => true);
    const seen: { latitude: number; longitude: number; speed: number }[] = [];
    const sample = setInterval(() => {
      try {
        const here = location.currentPosition();
        const last = seen[seen.length - 1];
        if (!last || last.latitude !== here.latitude || last.speed !== here.speed) seen.push(here);
      } catch {
        // no fix this moment
      }
    }, 100);
    const explain = () =>
      [
        `client: ${lines.join(" | ")}`,
        `seen: ${seen.length}`,
        ...fakes.map((fake) => fake.output()),
      ].join("\n");
    try {
      gpsd.start();
      await until(() => seen.length >= 6, 30_000, explain);

      // Every fix gpsd gave is one of the log's, in the log's order.
      let cursor = 0;
      for (const fix of seen) {
        const at = expected.findIndex(
          (want, index) =>
            index >= cursor &&
            near(want.latitude, fix.latitude, 1e-6) &&
            near(want.longitude, fix.longitude, 1e-6) &&
            near(want.speed, fix.speed, 0.01),
        );
        expect(at, `fix ${JSON.stringify(fix)} is in the log`).toBeGreaterThanOrEqual(cursor);
        cursor = at;
      }
      expect(new Set(seen.map((fix) => fix.speed.toFixed(1))).size).toBeGreaterThanOrEqual(4);

      // The receiver's daemon stops mid-drive: no position, as in a tunnel.
      const linesBefore = lines.length;
      await fakes[0]?.stop();
      await until(
        () => {
          try {
            location.currentPosition();
            return false;
          } catch {
            return true;
          }
        },
        3000,
        explain,
      );

      // It comes back on the same port with the rest of the drive.
      const before = seen.length;
      fakes.push(startGpsfake(nmeaLog(munich, rest), port));
      await until(() => seen.length >= before + 3, 30_000, explain);
      const resumed = seen.slice(before);
      for (const fix of resumed) {
        expect(
          nmeaFixes(munich, rest).some(
            (want) => near(want.latitude, fix.latitude, 1e-6) && near(want.speed, fix.speed, 0.01),
          ),
        ).toBe(true);
      }
      // One line for the outage, one for the return, however many tries it took.
      expect(lines.slice(linesBefore).filter((line) => !line.includes("skipped"))).toEqual([
        `gpsd at 127.0.0.1:${port}: gpsd closed the connection; trying again`,
        `gpsd at 127.0.0.1:${port} answers`,
      ]);
    } finally {
      clearInterval(sample);
    }
  }, 90_000);
});
