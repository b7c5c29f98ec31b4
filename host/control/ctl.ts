// `npm run ctl -- home|play-pause|next|previous|volume-up|volume-down|mute`: asks the running
// host over its control socket, for key bindings of a window manager and steering-wheel adapters.
import { homedir } from "node:os";
import { join } from "node:path";
import { xdgData } from "xdg-basedir";
import { sendControl } from "./client";
import { CONTROL_COMMANDS, controlSocketPath, isControlCommand } from "./commands";

async function main(): Promise<number> {
  const command = process.argv[2] ?? "";
  if (!isControlCommand(command) || process.argv.length > 3) {
    console.error(`Usage: npm run ctl -- ${Object.keys(CONTROL_COMMANDS).join("|")}`);
    return 2;
  }
  const path = controlSocketPath(process.env, xdgData ?? join(homedir(), ".local", "share"));
  try {
    const answer = await sendControl(path, command);
    if (answer === "ok") return 0;
    console.error(answer);
    return 1;
  } catch (error) {
    const why =
      (error as NodeJS.ErrnoException).code === "ENOENT" ? "no host is running" : String(error);
    console.error(`velora ctl: ${why} (${path})`);
    return 1;
  }
}

process.exitCode = await main();
