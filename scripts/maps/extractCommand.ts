// `npm run maps -- extract`: the command around the cutter, with its estimate, confirmation
// and progress on the terminal.
import { createInterface } from "node:readline/promises";
import { parseArgs } from "node:util";
import { resolve } from "node:path";
import type { Source } from "pmtiles";
import { ExtractRefused, planExtract, writeExtract, type Progress } from "./extract.ts";
import { fileSource } from "./fileSource.ts";
import { httpSource, RangesRefused } from "./httpSource.ts";
import type { BBox } from "./streetArchive.ts";

export class UsageError extends Error {}

/** Above this an extract asks before it starts. */
export const CONFIRM_ABOVE = 2 * 1024 ** 3;

function megabytes(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(2)} GB`;
  if (bytes >= 1024 ** 2) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

function parseBox(text: string | undefined): BBox {
  const parts = (text ?? "").split(",").map(Number);
  const [west, south, east, north] = parts;
  if (parts.length !== 4 || !parts.every(Number.isFinite))
    throw new UsageError("--bbox needs four numbers: west,south,east,north in degrees");
  if (!(
    west! < east! &&
    south! < north! &&
    west! >= -180 &&
    east! <= 180 &&
    south! >= -90 &&
    north! <= 90
  ))
    throw new UsageError(`--bbox ${text} is no area: west below east, south below north`);
  return [west!, south!, east!, north!];
}

function parseZoom(name: string, text: string | undefined, fallback?: number): number {
  const value = text === undefined ? fallback : Number(text);
  if (value === undefined || !Number.isInteger(value) || value < 0 || value > 30)
    throw new UsageError(`--${name} needs a whole number from 0 to 30`);
  return value;
}

async function confirm(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) return false;
  const prompt = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return /^y(es)?$/i.test((await prompt.question(question)).trim());
  } finally {
    prompt.close();
  }
}

function reporter(total: Progress): (done: Progress) => void {
  let shown = -1;
  return (done) => {
    const share = total.bytes === 0 ? 100 : Math.floor((done.bytes / total.bytes) * 100);
    // On a terminal the line is redrawn; in a log every tenth.
    if (!process.stderr.isTTY && Math.floor(share / 10) === Math.floor(shown / 10)) return;
    shown = share;
    const line = `${done.tiles} of ${total.tiles} tiles, ${megabytes(done.bytes)} of ${megabytes(total.bytes)} (${share} %)`;
    process.stderr.write(process.stderr.isTTY ? `\r${line}` : `${line}\n`);
  };
}

export async function runExtract(args: string[]): Promise<number> {
  const { values } = parseArgs({
    args,
    options: {
      bbox: { type: "string" },
      minzoom: { type: "string" },
      maxzoom: { type: "string" },
      from: { type: "string" },
      out: { type: "string" },
      yes: { type: "boolean", default: false },
    },
  });
  const bbox = parseBox(values.bbox);
  const minZoom = parseZoom("minzoom", values.minzoom, 0);
  const maxZoom = parseZoom("maxzoom", values.maxzoom);
  if (!values.from) throw new UsageError("--from needs the URL or file of a PMTiles archive");
  if (!values.out) throw new UsageError("--out needs the file to write");
  const out = resolve(values.out);
  const remote = /^https?:\/\//i.test(values.from);
  const source: Source & { close?: () => Promise<void> } = remote
    ? httpSource(values.from)
    : fileSource(resolve(values.from));
  try {
    const plan = await planExtract(source, { bbox, minZoom, maxZoom });
    console.error(
      `Zooms ${plan.minZoom} to ${plan.maxZoom} of ${plan.bbox.join(",")}: ${plan.tiles} tiles, about ${megabytes(plan.bytes)}`,
    );
    if (plan.bytes > CONFIRM_ABOVE && !values.yes) {
      if (!(await confirm(`Write ${megabytes(plan.bytes)} to ${out}? [y/N] `))) {
        console.error("Nothing written. Add --yes to write it without asking.");
        return 1;
      }
    }
    // Stopped by Ctrl-C: the temporary file goes, the next run starts afresh.
    const part = `${out}.part`;
    const onStop = () => {
      void import("node:fs").then(({ rmSync }) => {
        rmSync(part, { force: true });
        process.exit(130);
      });
    };
    process.once("SIGINT", onStop);
    await writeExtract(source, plan, out, reporter({ tiles: plan.tiles, bytes: plan.bytes }));
    process.off("SIGINT", onStop);
    if (process.stderr.isTTY) process.stderr.write("\n");
    console.error(`Wrote ${out}`);
    return 0;
  } catch (error) {
    if (error instanceof ExtractRefused || error instanceof RangesRefused) {
      console.error(`maps: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await source.close?.();
  }
}
