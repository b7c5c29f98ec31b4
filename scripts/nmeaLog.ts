// Turns a bundled drive into the NMEA sentences a GPS receiver would send: $GPRMC and $GPGGA
// once a second, so gpsd can replay the drive on a machine without a receiver.

import { positionAt, routeDuration, type DriveRoute } from "../src/platform/simulated/routes";

const KNOTS_PER_MPS = 3600 / 1852;

export interface NmeaOptions {
  /** The receiver's clock at the first sentence. */
  start?: Date;
  /** Seconds into the drive of the first and the last fix (inclusive). */
  from?: number;
  to?: number;
}

export interface NmeaFix {
  /** Seconds into the drive. */
  t: number;
  latitude: number;
  longitude: number;
  /** Metres per second. */
  speed: number;
  sentences: [rmc: string, gga: string];
}

export function checksum(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum ^= body.charCodeAt(i);
  return sum.toString(16).toUpperCase().padStart(2, "0");
}

export function sentence(body: string): string {
  return `$${body}*${checksum(body)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** ddmm.mmmmm or dddmm.mmmmm and its hemisphere; 0.00001' is under 2 cm. */
function angle(
  value: number,
  degreeDigits: number,
  positive: string,
  negative: string,
): [string, string] {
  const abs = Math.abs(value);
  let degrees = Math.floor(abs);
  let minutes = Number(((abs - degrees) * 60).toFixed(5));
  if (minutes >= 60) {
    degrees += 1;
    minutes -= 60;
  }
  const text = pad(degrees, degreeDigits) + minutes.toFixed(5).padStart(8, "0");
  return [text, value < 0 ? negative : positive];
}

function course(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.longitude - a.longitude) * rad) * Math.cos(b.latitude * rad);
  const x =
    Math.cos(a.latitude * rad) * Math.sin(b.latitude * rad) -
    Math.sin(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.cos((b.longitude - a.longitude) * rad);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** One fix a second over the drive, each with its two sentences. */
export function nmeaFixes(route: DriveRoute, options: NmeaOptions = {}): NmeaFix[] {
  const start = options.start ?? new Date(Date.UTC(2026, 0, 1, 8, 0, 0));
  const from = Math.max(0, Math.floor(options.from ?? 0));
  const to = Math.min(Math.floor(routeDuration(route)), Math.floor(options.to ?? Infinity));
  const fixes: NmeaFix[] = [];
  let heading = 0;
  for (let t = from; t <= to; t += 1) {
    const here = positionAt(route, t);
    const next = positionAt(route, t + 1);
    if (next.latitude !== here.latitude || next.longitude !== here.longitude)
      heading = course(here, next);
    const clock = new Date(start.getTime() + (t - from) * 1000);
    const time =
      pad(clock.getUTCHours(), 2) +
      pad(clock.getUTCMinutes(), 2) +
      pad(clock.getUTCSeconds(), 2) +
      ".00";
    const date =
      pad(clock.getUTCDate(), 2) +
      pad(clock.getUTCMonth() + 1, 2) +
      pad(clock.getUTCFullYear() % 100, 2);
    const [lat, ns] = angle(here.latitude, 2, "N", "S");
    const [lon, ew] = angle(here.longitude, 3, "E", "W");
    // Knots to two places, so the read-out's tenth of a km/h survives the round trip.
    const knots = (here.speed * KNOTS_PER_MPS).toFixed(2);
    const rmc = sentence(
      `GPRMC,${time},A,${lat},${ns},${lon},${ew},${knots},${heading.toFixed(1)},${date},,,A`,
    );
    const gga = sentence(`GPGGA,${time},${lat},${ns},${lon},${ew},1,08,0.9,520.0,M,47.0,M,,`);
    fixes.push({
      t,
      latitude: here.latitude,
      longitude: here.longitude,
      speed: here.speed,
      sentences: [rmc, gga],
    });
  }
  return fixes;
}

/** The log as a file holds it: CR LF after every sentence, as receivers send them. */
export function nmeaLog(route: DriveRoute, options: NmeaOptions = {}): string {
  return nmeaFixes(route, options)
    .flatMap((fix) => fix.sentences)
    .map((line) => `${line}\r\n`)
    .join("");
}
