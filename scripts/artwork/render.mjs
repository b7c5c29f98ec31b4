// Renders the hand-drawn SVG artwork to PNG files: the launcher's under public/assets/, the
// simulated head unit's application icons and cover art beside its code. Run by hand after changing a
// drawing (`npm run artwork -- <part of a file name>` renders only those); the PNGs are
// committed so builds need no browser.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { appArt } from "./appArt.mjs";
import { logos } from "./logos.mjs";
import { simulatedAppIcons } from "./simulatedApps.mjs";
import { simulatedCovers } from "./simulatedCovers.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const assets = join(root, "public", "assets");
const simulatedIcons = join(root, "src", "platform", "simulated", "icons");
const simulatedCoverArt = join(root, "src", "platform", "simulated", "covers");

const only = process.argv[2];
const jobs = [
  ...logos.map((art) => ({ ...art, out: join(assets, "logos", art.file) })),
  ...appArt.map((art) => ({ ...art, out: join(assets, art.file) })),
  ...simulatedAppIcons.map((art) => ({ ...art, out: join(simulatedIcons, art.file) })),
  ...simulatedCovers.map((art) => ({ ...art, out: join(simulatedCoverArt, art.file) })),
].filter((job) => !only || job.out.includes(only));

// Text is set in the bundled Roboto so the output does not depend on the machine's fonts.
async function fontFaces() {
  const dir = join(root, "node_modules", "@fontsource", "roboto", "files");
  const faces = [];
  for (const weight of [400, 500, 700]) {
    const data = await readFile(join(dir, `roboto-latin-${weight}-normal.woff2`));
    faces.push(
      `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data.toString("base64")}) format("woff2")}`,
    );
  }
  return faces.join("");
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const faces = await fontFaces();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<!doctype html><html><head><style>${faces}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${job.svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: job.width, height: job.height },
    });
    await mkdir(dirname(job.out), { recursive: true });
    await writeFile(job.out, png);
    console.log(`${relative(root, job.out)} ${job.width}x${job.height}`);
  }
} finally {
  await browser.close();
}
