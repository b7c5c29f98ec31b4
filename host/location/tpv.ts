// What one line from gpsd says about the car's position.

import type { Position } from "../../src/platform/types";

// Faster than any car; a receiver that reports more is wrong.
const MAX_SPEED = 150;

export type Report =
  | { kind: "fix"; position: Position }
  /** A TPV without a 2D or 3D fix: the receiver says it has lost the sky. */
  | { kind: "noFix" }
  /** gpsd's greeting, which proves the peer speaks its protocol. */
  | { kind: "version" }
  /** Another class, or a TPV whose fields cannot be trusted. */
  | { kind: "other" }
  | { kind: "invalid"; reason: string };

function finiteIn(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

export function parseReport(line: string): Report {
  let report: unknown;
  try {
    report = JSON.parse(line);
  } catch {
    return { kind: "invalid", reason: "not JSON" };
  }
  if (typeof report !== "object" || report === null || Array.isArray(report)) {
    return { kind: "invalid", reason: "not a JSON object" };
  }
  const fields = report as Record<string, unknown>;
  if (fields.class === "VERSION") return { kind: "version" };
  if (fields.class !== "TPV") return { kind: "other" };
  const { mode, lat, lon, speed } = fields;
  if (mode === 0 || mode === 1) return { kind: "noFix" };
  if (mode !== 2 && mode !== 3) return { kind: "invalid", reason: "TPV without a valid mode" };
  if (!finiteIn(lat, 90) || !finiteIn(lon, 180)) {
    return { kind: "invalid", reason: "TPV with unusable coordinates" };
  }
  if (typeof speed !== "number" || !Number.isFinite(speed) || speed < 0 || speed > MAX_SPEED) {
    return { kind: "invalid", reason: "TPV without a usable speed" };
  }
  return { kind: "fix", position: { latitude: lat, longitude: lon, speed } };
}
