// `npm run host` serves a build that matches the sources: it builds when dist/ is missing or older.
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";

const SOURCES = [
  "src",
  "public",
  "scripts",
  "index.html",
  "simulator.html",
  "simulator",
  "vite.config.ts",
  "package.json",
];

async function newest(path: string): Promise<number> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of await readdir(path))
    latest = Math.max(latest, await newest(join(path, entry)));
  return latest;
}

export async function needsBuild(root: string, dist: string): Promise<boolean> {
  let built: number;
  try {
    built = (await stat(join(dist, "index.html"))).mtimeMs;
  } catch {
    return true;
  }
  for (const source of SOURCES) if ((await newest(join(root, source))) > built) return true;
  return false;
}

export async function buildLauncher(root: string): Promise<void> {
  const { build } = await import("vite");
  await build({ root, logLevel: "warn", configFile: join(root, "vite.config.ts") });
}
