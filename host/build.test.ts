import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { needsBuild } from "./build";

let root: string;
const at = (seconds: number) => new Date(seconds * 1000);

async function file(path: string, seconds: number): Promise<void> {
  const full = join(root, path);
  await mkdir(join(full, ".."), { recursive: true });
  await writeFile(full, "x");
  await utimes(full, at(seconds), at(seconds));
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "velora-build-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("npm run host builds the launcher", () => {
  it("when dist/ has no page", async () => {
    await file("src/main.tsx", 100);
    expect(await needsBuild(root, join(root, "dist"))).toBe(true);
  });

  it("when a source deep in src/ is newer than the build, and not otherwise", async () => {
    await file("src/main.tsx", 100);
    await file("src/components/deep/view.tsx", 100);
    await file("dist/index.html", 200);
    for (const dir of ["src/components/deep", "src/components", "src"])
      await utimes(join(root, dir), at(100), at(100));
    expect(await needsBuild(root, join(root, "dist"))).toBe(false);
    await file("src/components/deep/view.tsx", 300);
    expect(await needsBuild(root, join(root, "dist"))).toBe(true);
  });
});
