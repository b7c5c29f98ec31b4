// The host's entry point: checks the Node version before anything else is loaded, then runs
// the host (or, with --setup, its set-up; with --ctl, the control command). Next to the
// compiled host it runs the compiled JavaScript; in the source tree it runs the TypeScript.
import { existsSync } from "node:fs";
import { nodeProblem } from "./nodeVersion.mjs";

const problem = nodeProblem(process.versions.node);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const ROLES = { "--setup": "setup", "--ctl": "control/ctl" };
const role = ROLES[process.argv[2]] ?? "main";
if (role !== "main") process.argv.splice(2, 1);

const compiled = new URL(`./${role.split("/").pop()}.mjs`, import.meta.url);
if (existsSync(compiled)) {
  await import(compiled.href);
} else {
  const { register } = await import("tsx/esm/api");
  register();
  await import(`./${role}.ts`);
}
