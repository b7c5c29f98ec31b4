// The host as plain JavaScript for the service: one module for the host and one for the
// control command, beside the files they load by their own path (the file reader's worker,
// the SVG drawing process) and the entry point that checks the Node version.
import { copyFile, mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { build } from "esbuild";

/** Loaded at run time by their path, next to the compiled modules. */
const BESIDE = ["start.mjs", "nodeVersion.mjs", "fs/fileWorker.mjs", "apps/svg/rasteriser.mjs"];

export async function compileHost(root: string, out = join(root, "dist-host")): Promise<string> {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  await build({
    entryPoints: {
      main: join(root, "host", "main.ts"),
      ctl: join(root, "host", "control", "ctl.ts"),
    },
    outdir: out,
    outExtension: { ".js": ".mjs" },
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // The packages stay in node_modules, where `npm install` put them for this machine.
    packages: "external",
    logLevel: "warning",
  });
  for (const file of BESIDE)
    await copyFile(join(root, "host", file), join(out, file.split("/").pop()!));
  return out;
}
