import { describe, expect, it } from "vitest";
import {
  ROUTES,
  positionAt,
  routeDuration,
  type DriveRoute,
} from "../src/platform/simulated/routes";
import { checksum, nmeaFixes, nmeaLog } from "./nmeaLog";

/** Reads a sentence back as a receiver's reader would, checking its checksum. */
function read(sentence: string): string[] {
  const match = /^\$([^*]+)\*([0-9A-F]{2})$/.exec(sentence);
  if (!match?.[1]) throw new Error(`not a sentence: ${sentence}`);
  let sum = 0;
  for (const char of match[1]) sum ^= char.charCodeAt(0);
  expect(sum.toString(16).toUpperCase().padStart(2, "0")).toBe(match[2]);
  return match[1].split(",");
}

function degrees(text: string, hemisphere: string, degreeDigits: number): number {
  const value = Number(text.slice(0, degreeDigits)) + Number(text.slice(degreeDigits)) / 60;
  return hemisphere === "S" || hemisphere === "W" ? -value : value;
}

const still = (latitude: number, longitude: number): DriveRoute => ({
  name: "still",
  title: "still",
  points: [
    { latitude, longitude, speed: 0, t: 0 },
    { latitude, longitude, speed: 0, t: 2 },
  ],
});

describe("the NMEA log of a drive", () => {
  it("checksums as receivers do", () => {
    // The example every NMEA reference quotes.
    expect(checksum("GPGGA,123519,4807.038,N,01131.000,E,1,08,0.9,545.4,M,46.9,M,,")).toBe("47");
  });

  it.each(ROUTES.map((route) => [route.name, route] as const))(
    "gives %s once a second with its positions and speeds",
    (_name, route) => {
      const fixes = nmeaFixes(route);
      expect(fixes).toHaveLength(Math.floor(routeDuration(route)) + 1);
      fixes.forEach((fix, second) => {
        const [rmc, gga] = fix.sentences.map(read);
        if (!rmc || !gga) throw new Error("two sentences");
        const want = positionAt(route, second);
        expect(rmc[0]).toBe("GPRMC");
        expect(gga[0]).toBe("GPGGA");
        expect(rmc[2]).toBe("A");
        expect(gga[6]).toBe("1");
        expect(rmc[1]).toBe(gga[1]);
        const clock = rmc[1] ?? "";
        const since =
          Number(clock.slice(0, 2)) * 3600 +
          Number(clock.slice(2, 4)) * 60 +
          Number(clock.slice(4));
        expect(since - 8 * 3600).toBe(second);
        expect(degrees(rmc[3] ?? "", rmc[4] ?? "", 2)).toBeCloseTo(want.latitude, 6);
        expect(degrees(rmc[5] ?? "", rmc[6] ?? "", 3)).toBeCloseTo(want.longitude, 6);
        expect(degrees(gga[2] ?? "", gga[3] ?? "", 2)).toBeCloseTo(want.latitude, 6);
        expect((Number(rmc[7]) * 1852) / 3600).toBeCloseTo(want.speed, 2);
      });
    },
  );

  it.each([
    ["south and west", -33.8688, -151.2093, "3352.12800,S", "15112.55800,W"],
    [
      "minutes that round up to a whole degree",
      48.9999999999,
      10.9999999999,
      "4900.00000,N",
      "01100.00000,E",
    ],
    ["the equator and the prime meridian", 0, 0, "0000.00000,N", "00000.00000,E"],
  ])("writes %s", (_name, latitude, longitude, lat, lon) => {
    const [rmc] = nmeaFixes(still(latitude, longitude))[0]?.sentences ?? [];
    expect(rmc).toContain(`,A,${lat},${lon},0.00,`);
  });

  it("cuts the part asked for and ends every sentence with CR LF", () => {
    const route = ROUTES[0];
    if (!route) throw new Error("no drive");
    const log = nmeaLog(route, { from: 40, to: 44 });
    const lines = log.split("\r\n");
    expect(lines.pop()).toBe("");
    expect(lines).toHaveLength(10);
    expect(lines[0]).toMatch(/^\$GPRMC,080000\.00,/);
    expect(lines[9]).toMatch(/^\$GPGGA,080004\.00,/);
  });
});
