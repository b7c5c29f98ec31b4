import type { Response } from "@playwright/test";
import { test, expect, openGranted, view } from "./fixtures";

const POLICY = "content-security-policy";

test("the content policy comes as a header with the page and the map's worker, and the worker cannot eval", async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on("response", (response) => responses.push(response));
  const worker = page.waitForEvent("worker");
  await openGranted(page, {
    init: { position: { latitude: 48.137, longitude: 11.575, speed: 0 } },
  });
  await expect(view(page, "MapSurface")).toBeVisible();

  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(meta, "the meta tag stays as a second line").toBeTruthy();
  expect(meta).toContain("worker-src 'self';");
  const pageResponse = responses.find((r) => new URL(r.url()).pathname.endsWith("/index.html"));
  expect(await pageResponse?.headerValue(POLICY)).toBe(meta);

  const mapWorker = await worker;
  expect(mapWorker.url()).toMatch(/mapWorker-[^/]*\.js$/);
  // What the server sends with the worker's script (its own load may come from the cache).
  const workerScript = await page.request.get(mapWorker.url());
  expect(workerScript.ok()).toBe(true);
  expect(workerScript.headers()[POLICY]).toBe(meta);
  // In a task of the worker's own: code the test harness evaluates directly is exempt from the policy.
  const refused = await mapWorker.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        setTimeout(() => {
          const attempts = [() => eval("1 + 1"), () => new Function("return 1")()];
          resolve(
            attempts.map((attempt) => {
              try {
                attempt();
                return "ran";
              } catch (error) {
                return (error as Error).name;
              }
            }),
          );
        }, 0),
      ),
  );
  expect(refused).toEqual(["EvalError", "EvalError"]);

  // Answers for no file at all (the page's fallback) carry it too.
  const missing = await page.request.get("assets/no-such-script.js");
  expect(missing.headers()[POLICY]).toBe(meta);
});
