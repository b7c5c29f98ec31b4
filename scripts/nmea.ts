// Writes each bundled drive as an NMEA log for gpsfake:
//   npx tsx scripts/nmea.ts [--out DIR] [--from S] [--to S] [drive ...]
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { ROUTES } from "../src/platform/simulated/routes";
import { nmeaLog } from "./nmeaLog";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    out: { type: "string", default: "nmea" },
    from: { type: "string" },
    to: { type: "string" },
  },
});

const seconds = (text: string | undefined): number | undefined => {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`Not a number of seconds: ${text}`);
  return value;
};

const names = positionals.length > 0 ? positionals : ROUTES.map((route) => route.name);
const unknown = names.filter((name) => !ROUTES.some((route) => route.name === name));
if (unknown.length > 0) {
  console.error(
    `No such drive: ${unknown.join(", ")} (drives: ${ROUTES.map((route) => route.name).join(", ")})`,
  );
  process.exit(1);
}
mkdirSync(values.out, { recursive: true });
for (const name of names) {
  const route = ROUTES.find((candidate) => candidate.name === name);
  if (!route) continue;
  const file = join(values.out, `${name}.nmea`);
  writeFileSync(file, nmeaLog(route, { from: seconds(values.from), to: seconds(values.to) }));
  console.log(`${file}: ${route.title}`);
}
