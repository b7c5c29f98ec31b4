// A random-input stress run: taps, long presses, drags, Back and Home anywhere, mixed with
// device events. Fails on any uncaught error, error boundary tripped, or a screen that stops
// answering, and finally checks that the store holds exactly what the launcher shows.
import { build } from "vite";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { serve } from "../scripts/staticServer.mjs";
import { chromiumPath } from "../scripts/chromium.mjs";
import { randomEvent, rng } from "./events.mjs";
import { checkStoreMatchesScreen } from "./consistency.mjs";

function arg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : (process.env[`MONKEY_${name.toUpperCase()}`] ?? fallback);
}

const seeds = String(arg("seeds", arg("seed", "1"))).split(",").map(Number);
const events = Number(arg("events", "2000"));
const dist = resolve(arg("dist", "monkey/.dist"));
const skipBuild = process.argv.includes("--no-build");

if (!skipBuild) await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
const server = await serve(dist);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const failures = [];
const figures = [];

for (const seed of seeds) {
  const started = Date.now();
  const random = rng(seed);
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, hasTouch: false });
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => {
    const u = route.request().url();
    return u.startsWith("data:") || u.startsWith("blob:") ? route.continue() : route.abort();
  });
  const problems = [];
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  await page.addInitScript(() => {
    window.veloraDeviceInit = { locationPermission: "granted", notificationAccess: true };
  });
  await page.goto(`${server.url}index.html`);
  await page.locator('[data-view="VeloraAppBar"]').waitFor();
  let done = 0;
  for (; done < events && problems.length === 0; done++) {
    const event = randomEvent(random, page.viewportSize());
    try {
      await event.run(page);
    } catch (error) {
      problems.push(`event ${done} (${event.name}) failed: ${String(error).split("\n")[0]}`);
      break;
    }
    if (done % 50 === 49) {
      const answered = await Promise.race([
        page.evaluate(() => true),
        new Promise((r) => setTimeout(() => r(false), 5000)),
      ]);
      if (!answered) problems.push(`the screen stopped answering after event ${done}`);
      const tripped = await page.locator("[data-error-boundary]").count();
      if (tripped > 0) problems.push(`an error boundary tripped by event ${done}`);
    }
  }
  if (problems.length === 0) {
    const mismatch = await checkStoreMatchesScreen(page);
    if (mismatch) problems.push(mismatch);
  }
  const lines = await page.evaluate(() => window.veloraDevice.consoleLines()).catch(() => []);
  const stopped = lines.filter((line) => line.includes(" stopped: "));
  if (stopped.length) problems.push(`error boundaries tripped: ${stopped.slice(0, 3).join(" | ")}`);
  figures.push({ seed, events: done, seconds: (Date.now() - started) / 1000, consoleLines: lines.length });
  if (problems.length) failures.push({ seed, problems });
  console.log(`seed ${seed}: ${done} events in ${((Date.now() - started) / 1000).toFixed(1)} s, ${problems.length ? "FAILED" : "ok"}`);
  for (const problem of problems) console.log(`  ${problem}`);
  await context.close();
}

await browser.close();
await server.close();
mkdirSync("test-results", { recursive: true });
writeFileSync("test-results/monkey.json", JSON.stringify({ passed: seeds.length - failures.length, failed: failures.length, figures, failures }, null, 2));
process.exit(failures.length ? 1 : 0);
