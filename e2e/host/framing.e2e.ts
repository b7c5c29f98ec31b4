import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect } from "../fixtures";
import { startTestHost, type TestHost } from "../../host/testing/harness";

let host: TestHost | null = null;
let site: Server | null = null;
test.afterEach(async () => {
  await host?.remove();
  await new Promise((resolve) => site?.close(resolve) ?? resolve(null));
  host = site = null;
});

/** Another site on this machine (its own port, so its own origin) whose page frames `url`. */
async function framingSite(url: string): Promise<string> {
  site = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><title>Another site</title>
<iframe src="${url}" width="800" height="480" title="framed"></iframe>`);
  });
  await new Promise<void>((resolve) => site!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
}

test("another site's page cannot frame the live launcher, so it never opens the host's socket", async ({
  page,
}) => {
  host = await startTestHost({ dist: "dist" });
  await page.goto(await framingSite(host.url));
  // The browser refuses the frame and shows its own error page in it.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator("iframe").locator('[data-view="VeloraAppBar"]')).toHaveCount(0);
  expect(host.output()).not.toMatch(/Launcher connection \d+ opened/);
  await page.screenshot({ path: "test-results/host-framed.png" });

  // The host's own page, opened as itself, still runs the launcher on the host.
  await page.goto(host.url);
  await expect(page.locator('[data-view="VeloraAppBar"]')).toBeVisible();
  await host.waitForOutput(/Launcher connection \d+ opened/);
});
