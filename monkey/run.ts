// A random-input stress run: taps, long presses, drags (mouse and touch), Back and Home
// anywhere, a share of taps on controls a person could reach, hostile installs, device events.
// Fails on any uncaught error, error boundary tripped, dialog, markup that was drawn or run,
// a screen that stops answering a real tap, a walk through every setting whose steps do not
// show, a speed, clock, volume glyph or now-playing line that is not what the device says, a
// store that disagrees with the screen, or a restart (one mid-run, one at the end) that
// changes what is stored or shown.
import { build } from "vite";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { serve } from "../scripts/staticServer";
import { chromiumPath, KEEP_NAMES_SCRIPT } from "../scripts/chromium";
import { device, launcherDrawn } from "../e2e/fixtures.ts";
import type { DeviceInit } from "../src/platform/simulated/device";
import { randomEvent, rng, type Size } from "./events.ts";
import { probe } from "./probe.ts";
import { tour } from "./tour.ts";
import { readsTrue } from "./readouts.ts";
import { keepInstalls, restartMatches, type InstallOp } from "./restart.ts";

function arg(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0
    ? (process.argv[at + 1] ?? fallback)
    : (process.env[`MONKEY_${name.toUpperCase()}`] ?? fallback);
}

const seeds = arg("seeds", arg("seed", "1")).split(",").map(Number);
const events = Number(arg("events", "2000"));
const dist = resolve(arg("dist", "monkey/.dist"));
const skipBuild = process.argv.includes("--no-build");
const parallel = Math.max(1, Number(arg("parallel", String(Math.min(3, seeds.length)))));
const PROBE_EVERY = 200;
const reportPath = resolve(arg("report", "test-results/monkey.json"));
const shotPrefix = reportPath.replace(/\.json$/, "");
const SIZES: Size[] = [
  { width: 1280, height: 720 },
  { width: 720, height: 1280 },
];

/** What the run leaves on the page's window besides the device. */
interface MonkeyWindow {
  __veloraCanary?: number;
  __monkeyRefused?: string[];
  veloraDeviceInit?: DeviceInit;
}

/** A fixed-offset zone where it is now about five in the afternoon, so 12- and 24-hour clocks differ for hours. */
function afternoonZone(): string {
  let offset = (17 - new Date().getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? "Etc/GMT" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

/** Markup that was drawn, ran, or tried to run against the content policy. */
async function injected(page: Page): Promise<string | null> {
  const seen = await page.evaluate(() => {
    const own = window as unknown as MonkeyWindow;
    return {
      canary: own.__veloraCanary !== undefined,
      marked: document.querySelectorAll("[data-monkey-canary]").length,
      refused: (own.__monkeyRefused ?? []).slice(0, 3),
    };
  });
  if (seen.canary) return "hostile markup ran (canary global set)";
  if (seen.marked) return `hostile markup was drawn as HTML (${seen.marked} elements)`;
  if (seen.refused.length)
    return `the content policy refused a script: ${seen.refused.join(" | ")}`;
  return null;
}

interface SeedResult {
  figure: {
    seed: number;
    events: number;
    restarts: number;
    hostileInstalls: number;
    seconds: number;
    consoleLines: number;
  };
  problems: string[];
}

async function runSeed(browser: Browser, server: { url: string }, seed: number) {
  const started = Date.now();
  const random = rng(seed);
  const walk = rng(seed ^ 0x5bd1e995);
  const context = await browser.newContext({
    viewport: SIZES[0],
    hasTouch: true,
    timezoneId: afternoonZone(),
  });
  await context.addInitScript({ content: KEEP_NAMES_SCRIPT });
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => {
    const u = route.request().url();
    return u.startsWith("data:") || u.startsWith("blob:") ? route.continue() : route.abort();
  });
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  page.on("dialog", (dialog) => {
    problems.push(`a ${dialog.type()} dialog opened: ${dialog.message().slice(0, 80)}`);
    dialog.dismiss().catch(() => {});
  });
  await page.addInitScript(() => {
    const own = window as unknown as MonkeyWindow;
    own.veloraDeviceInit = { locationPermission: "granted", notificationAccess: true };
    document.addEventListener("securitypolicyviolation", (event) => {
      if (!/^(script|worker)/.test(event.effectiveDirective)) return;
      (own.__monkeyRefused ??= []).push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await page.addInitScript(keepInstalls);
  await page.goto(`${server.url}index.html`);
  await launcherDrawn(page);
  const home = page.url();
  let current = "the start";
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() && frame.url() !== home)
      problems.push(`the launcher's page navigated to ${frame.url()} during ${current}`);
  });
  const installs: InstallOp[] = [];
  const restarts: unknown[] = [];

  const checkpoint = async (flipAll: boolean) => {
    const how = walk() < 0.5 ? "touch" : "mouse";
    const problem =
      (await tour(page, walk, { flipAll, how })) ??
      (await readsTrue(page, walk)) ??
      (await injected(page)) ??
      (await restartMatches(page, installs)) ??
      (await readsTrue(page, walk).then((p) => p && `after a restart: ${p}`));
    if (problem) problems.push(problem);
    restarts.push(page.viewportSize());
  };

  const recent: string[] = [];
  let done = 0;
  for (; done < events && problems.length === 0; done++) {
    const event = randomEvent(random, page.viewportSize() ?? SIZES[0]!);
    current = `event ${done} (${event.name})`;
    try {
      await event.run(page);
      recent.push(event.name);
      if (recent.length > 8) recent.shift();
    } catch (error) {
      const away =
        page.url() !== home
          ? ` (the page is now ${page.url()}; last events: ${recent.join(", ")})`
          : "";
      problems.push(`event ${done} (${event.name}) failed: ${String(error).split("\n")[0]}${away}`);
      break;
    }
    if (event.install) installs.push(["install", event.install]);
    if (done % 50 === 49) {
      const answered = await Promise.race([
        page.evaluate(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), 5000)),
      ]);
      if (!answered) problems.push(`the screen stopped answering after event ${done}`);
      else if (page.url() !== home)
        problems.push(`the launcher's page navigated away to ${page.url()} by event ${done}`);
      else {
        const tripped = await page.locator("[data-error-boundary]").count();
        if (tripped > 0) problems.push(`an error boundary tripped by event ${done}`);
        const markup = await injected(page);
        if (markup) problems.push(`${markup}, by event ${done}`);
      }
    }
    if (problems.length === 0 && done % PROBE_EVERY === PROBE_EVERY - 1) {
      const dead = await probe(page, random() < 0.5 ? "touch" : "mouse");
      if (dead) problems.push(`${dead}, after event ${done}`);
    }
    if (problems.length === 0 && done === Math.floor(events / 2)) {
      await checkpoint(true);
      // The rest of the run on another screen size and orientation.
      if (problems.length === 0) await page.setViewportSize(SIZES[1]!);
    }
  }
  if (problems.length === 0) await checkpoint(false);
  // What the screen showed when the run failed, beside the report.
  if (problems.length)
    await page.screenshot({ path: `${shotPrefix}-seed-${seed}.png` }).catch(() => {});
  const lines = await device(page, "consoleLines").catch((): string[] => []);
  const stopped = lines.filter((line) => line.includes(" stopped: "));
  if (stopped.length) problems.push(`error boundaries tripped: ${stopped.slice(0, 3).join(" | ")}`);
  await context.close();
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `seed ${seed}: ${done} events, ${restarts.length} restarts, ${installs.length} hostile installs in ${seconds.toFixed(1)} s, ${problems.length ? "FAILED" : "ok"}`,
  );
  for (const problem of problems) console.log(`  ${problem}`);
  const result: SeedResult = {
    figure: {
      seed,
      events: done,
      restarts: restarts.length,
      hostileInstalls: installs.length,
      seconds,
      consoleLines: lines.length,
    },
    problems,
  };
  return result;
}

if (!skipBuild) await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
const server = await serve(dist);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const results: (SeedResult & { seed: number })[] = [];
const queue = [...seeds];
await Promise.all(
  Array.from({ length: Math.min(parallel, seeds.length) }, async () => {
    for (let seed = queue.shift(); seed !== undefined; seed = queue.shift())
      results.push({ seed, ...(await runSeed(browser, server, seed)) });
  }),
);
await browser.close();
await server.close();
results.sort((a, b) => a.seed - b.seed);
const failures = results
  .filter((r) => r.problems.length)
  .map(({ seed, problems }) => ({ seed, problems }));
mkdirSync("test-results", { recursive: true });
writeFileSync(
  reportPath,
  JSON.stringify(
    {
      passed: seeds.length - failures.length,
      failed: failures.length,
      figures: results.map((r) => r.figure),
      failures,
    },
    null,
    2,
  ),
);
process.exit(failures.length ? 1 : 0);
