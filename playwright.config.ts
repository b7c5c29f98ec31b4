import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium";

const port = Number(process.env.E2E_PORT ?? 4317);
// Several builds can be tested side by side, each from its own folder and port.
const outDir = process.env.E2E_OUT ?? "dist";
// The street archives the server offers the launcher: two made-up towns and the broken kinds.
const E2E_MAPS = `test-results/e2e-maps-${port}`;

export default defineConfig({
  testDir: "e2e",
  // Its own folder: Playwright empties it, and the unit results sit beside it.
  outputDir: "test-results/e2e-artifacts",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: process.env.E2E_JSON ?? "test-results/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 1280, height: 720 },
    launchOptions: { executablePath: chromiumPath() },
    trace: "off",
  },
  webServer: {
    command: `npx tsx scripts/maps/cli.ts samples --broken --out ${E2E_MAPS} && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    env: { VELORA_MAPS: E2E_MAPS },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
