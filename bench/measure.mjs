// One measurement each; run.mjs repeats them and takes medians.
import { gzipSync } from "node:zlib";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { pngIcon } from "../scripts/pngIcon.mjs";

const PARKED = { locationPermission: "granted", position: { latitude: 48.13743, longitude: 11.57549, speed: 0 } };

async function launch(context, url, init) {
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/]).*/, (route) => {
    const u = route.request().url();
    return u.startsWith("data:") || u.startsWith("blob:") ? route.continue() : route.abort();
  });
  await page.addInitScript((init) => {
    localStorage.clear();
    if (init) window.veloraDeviceInit = init;
    const seen = () => document.querySelector('[data-view="InfoBlock"]') && document.querySelector('[data-view="VeloraAppBar"]');
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__homePainted = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, init ?? null);
  await page.goto(url);
  await page.waitForFunction(() => window.__homePainted !== undefined, null, { timeout: 20000 });
  return page;
}

export async function blankFirstPaint(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}blank.html`);
  await page.waitForFunction(() => performance.getEntriesByName("first-paint").length > 0);
  const value = await page.evaluate(() => performance.getEntriesByName("first-paint")[0].startTime);
  await page.close();
  return value;
}

export async function start(context, base) {
  const page = await launch(context, `${base}index.html`, PARKED);
  const home = await page.evaluate(() => window.__homePainted);
  // The page's static frame of the home screen is its first paint.
  const frame = await page.evaluate(() => performance.getEntriesByName("first-paint")[0]?.startTime ?? null);
  await page.waitForFunction(() => performance.getEntriesByName("velora:map-idle").length > 0, null, { timeout: 30000 }).catch(() => {});
  const mapIdle = await page.evaluate(() => performance.getEntriesByName("velora:map-idle")[0]?.startTime ?? null);
  await page.close();
  return { frame, home, mapIdle };
}

async function busyShare(page, seconds) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  await cdp.detach();
  return (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp);
}

export async function atRest(context, base, seconds) {
  const page = await launch(context, `${base}index.html`, PARKED);
  await page.waitForTimeout(3000);
  const parked = await busyShare(page, seconds);
  await page.evaluate(() => window.veloraDevice.playRoute(window.veloraDevice.routes()[0].name, 1));
  await page.waitForTimeout(2000);
  const driving = await busyShare(page, seconds);
  await page.close();
  return { parked, driving };
}

function manyApps(count) {
  const apps = [];
  for (let i = 0; i < count; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    // Each icon its own image, so every one is decoded.
    const color = `#${(((i * 2654435761) >>> 8) & 0xffffff).toString(16).padStart(6, "0")}`;
    apps.push({ packageName: `com.bench.app${i}`, label: `${letter}pp number ${i}`, icon: pngIcon(color), launchable: true, system: false });
  }
  return apps;
}

export async function drawer(context, base) {
  const page = await launch(context, `${base}index.html`, { ...PARKED, apps: manyApps(500) });
  await page.waitForTimeout(1500);
  const result = await page.evaluate(async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: "longtask", buffered: false });
    const button = document.querySelector('[aria-label="Open apps"]');
    const t0 = performance.now();
    button.click();
    const drawn = await new Promise((resolve) => {
      const check = () => {
        const tiles = document.querySelectorAll('[data-view="AppSheet"] [data-view="AppTile"]');
        if (tiles.length > 1) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => setTimeout(r, 500));
    observer.disconnect();
    const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    return { drawnMs: drawn - t0, longestTaskMs: longest };
  });
  await page.close();
  return result;
}

export async function panel(context, base) {
  const page = await launch(context, `${base}index.html`, PARKED);
  await page.waitForTimeout(1500);
  const result = await page.evaluate(async () => {
    const frames = [];
    let last = performance.now();
    let running = true;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    document.querySelector('[data-view="LogoButton"]').click();
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    await new Promise((r) => setTimeout(r, 450));
    running = false;
    return { frames: frames.length, longestFrameMs: frames.reduce((a, b) => Math.max(a, b), 0) };
  });
  await page.close();
  return result;
}

export async function memory(context, base, cycles) {
  const page = await launch(context, `${base}index.html`, { ...PARKED, notificationAccess: true });
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  const cycle = async () => {
    await page.locator('[data-view="LogoButton"]').click();
    await page.locator('[data-view="SettingsSheet"]').waitFor();
    await page.locator('[data-view="LogoButton"]').click();
    await page.getByRole("button", { name: "Open apps" }).click();
    await page.locator('[data-view="AppSheet"]').waitFor();
    await page.evaluate(() => window.veloraDevice.back());
    await page.locator('[data-view="AppSheet"]').waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Music" }).click();
    await page.locator('[data-view="MediaControlSheet"]').waitFor();
    await page.getByRole("button", { name: "Music" }).click();
    await page.waitForTimeout(350);
  };
  await cycle();
  const before = await heap();
  for (let i = 0; i < cycles; i++) await cycle();
  await page.waitForTimeout(500);
  const after = await heap();
  await cdp.detach();
  await page.close();
  return { before, after, growth: (after - before) / before };
}

export function sizes(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const first = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const files = readdirSync(join(dist, "assets")).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
  const out = { firstJs: 0, firstCss: 0, lazyJs: 0, lazyCss: 0 };
  for (const file of files) {
    const kind = file.endsWith(".css") ? "Css" : "Js";
    out[`${first.has(file) ? "first" : "lazy"}${kind}`] += gz(file);
  }
  return out;
}
