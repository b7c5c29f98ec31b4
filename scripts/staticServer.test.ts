import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "./staticServer.ts";
import { contentPolicy } from "./contentPolicy.ts";

describe("the stress run's and benchmark's static server", () => {
  const root = mkdtempSync(join(tmpdir(), "velora-static-"));
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    writeFileSync(join(root, "index.html"), "<!doctype html><p>launcher</p>");
    writeFileSync(join(root, "worker.mjs"), "self.onmessage = () => {};");
    server = await serve(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Workers take their policy from their own response, so errors and scripts need it as much as pages.
  it.each([
    ["a page", "index.html", 200],
    ["the folder's page", "", 200],
    ["a worker script", "worker.mjs", 200],
    ["the blank floor page", "blank.html", 200],
    ["a missing file", "nothing.js", 404],
    ["a path out of the folder", "..%2f..%2fetc%2fpasswd", 403],
  ])("sends the content policy with %s", async (_what, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-security-policy")).toBe(contentPolicy());
  });
});

describe("what the static server tells the benchmark", () => {
  it("reports whole files and byte ranges with the bytes sent", async () => {
    const root = mkdtempSync(join(tmpdir(), "velora-static-"));
    writeFileSync(join(root, "archive.pmtiles"), Buffer.alloc(1000, 7));
    const seen: [string, number, boolean | undefined][] = [];
    const server = await serve(root, {
      onServe: (path, bytes, partial) => seen.push([path, bytes, partial]),
    });
    try {
      const part = await fetch(`${server.url}archive.pmtiles`, {
        headers: { range: "bytes=100-299" },
      });
      expect(part.status).toBe(206);
      expect((await part.arrayBuffer()).byteLength).toBe(200);
      await (await fetch(`${server.url}archive.pmtiles`)).arrayBuffer();
      expect(seen).toEqual([
        ["/archive.pmtiles", 200, true],
        ["/archive.pmtiles", 1000, undefined],
      ]);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("closing the static server", () => {
  it("may be asked twice at once and once more after, and then answers no more", async () => {
    const root = mkdtempSync(join(tmpdir(), "velora-static-"));
    const server = await serve(root);
    try {
      await Promise.all([server.close(), server.close()]);
      await server.close();
      await expect(fetch(`${server.url}blank.html`)).rejects.toThrow();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
