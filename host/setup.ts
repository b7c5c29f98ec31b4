// `npm run host:setup`: makes this computer start the host at login without building anything
// then. It builds the launcher, compiles the host to plain JavaScript, writes the systemd user
// unit with the very Node that runs this command, and enables it.
import { execFile } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import writeFileAtomic from "write-file-atomic";
import { xdgConfig } from "xdg-basedir";
import { buildLauncher } from "./build";
import { compileHost } from "./compile";
import { controlScript, UNIT_NAME, unitText } from "./serviceUnit";

const run = promisify(execFile);

async function main(): Promise<void> {
  // Every other argument goes to the host as it stands: --port 8090, --config FILE.
  const args = process.argv.slice(2);
  const enable = !args.includes("--no-enable");
  const hostArgs = args.filter((arg) => arg !== "--no-enable");
  const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
  const say = (line: string) => console.log(`[setup] ${line}`);

  say("Building the launcher into dist/");
  await buildLauncher(root);
  say("Compiling the host into dist-host/");
  await compileHost(root);

  const ctl = join(root, "dist-host", "velora-ctl");
  await writeFileAtomic(ctl, controlScript(process.execPath, root), { mode: 0o755 });
  say(`Wrote ${ctl} for key bindings (velora-ctl home, play-pause, next, ...)`);

  const folder = join(xdgConfig ?? join(homedir(), ".config"), "systemd", "user");
  const unit = join(folder, UNIT_NAME);
  await mkdir(folder, { recursive: true });
  await writeFileAtomic(unit, unitText({ node: process.execPath, root, hostArgs }));
  say(`Wrote ${unit}, which starts ${process.execPath}`);

  if (!enable) return;
  try {
    await run("systemctl", ["--user", "daemon-reload"]);
    await run("systemctl", ["--user", "enable", UNIT_NAME]);
    say(
      `Enabled ${UNIT_NAME}: it starts at the next login (now: systemctl --user start ${UNIT_NAME})`,
    );
  } catch (error) {
    say(
      `Could not enable the unit (${error instanceof Error ? error.message.split("\n")[0] : String(error)}); ` +
        `run: systemctl --user daemon-reload && systemctl --user enable ${UNIT_NAME}`,
    );
    process.exitCode = 1;
  }
}

await main().catch((error: unknown) => {
  console.error(`[setup] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
