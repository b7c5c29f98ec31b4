// The host's control socket: a Unix socket only the user can open (mode 0600, in a folder of
// mode 0700), for key bindings and steering-wheel adapters that act while another application
// is in front. One command a line, one answer a line: "ok", or "error: why".
import { chmod, mkdir, rm } from "node:fs/promises";
import { connect, createServer, type Server, type Socket } from "node:net";
import { dirname } from "node:path";
import { guarded } from "../http/guard";
import { CONTROL_COMMANDS, isControlCommand, type ControlCommand } from "./commands";

/** A command is a word; a line past this is no command. */
const MAX_LINE = 64;
/** A client that says nothing is let go. */
const IDLE_MS = 5000;

export interface ControlServer {
  path: string;
  close(): Promise<void>;
}

export interface ControlOptions {
  path: string;
  /** Runs one command; rejects with why it could not. */
  run: (command: ControlCommand) => Promise<void>;
  log: (line: string) => void;
}

/** Whether something listens on the socket at `path`. */
function answers(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(path);
    probe.once("connect", () => {
      probe.destroy();
      resolve(true);
    });
    probe.once("error", () => resolve(false));
  });
}

export async function startControlServer(options: ControlOptions): Promise<ControlServer> {
  const { path, log } = options;
  const folder = dirname(path);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await chmod(folder, 0o700);
  // A socket a killed host left behind is taken over; one that a running host (with another
  // config folder) answers on stays its own.
  if (await answers(path)) throw new Error(`another host answers on ${path}`);
  await rm(path, { force: true });

  const serve = (socket: Socket) => {
    socket.setEncoding("utf8");
    socket.setTimeout(IDLE_MS, () => socket.destroy());
    socket.on("error", () => socket.destroy());
    let buffered = "";
    socket.on(
      "data",
      guarded(
        "A control command",
        async (chunk: string) => {
          buffered += chunk;
          if (buffered.length > MAX_LINE && !buffered.includes("\n")) {
            socket.end("error: not a command\n");
            return;
          }
          for (let end = buffered.indexOf("\n"); end >= 0; end = buffered.indexOf("\n")) {
            const word = buffered.slice(0, end).trim();
            buffered = buffered.slice(end + 1);
            if (!isControlCommand(word)) {
              socket.write(
                `error: unknown command; one of ${Object.keys(CONTROL_COMMANDS).join(", ")}\n`,
              );
              continue;
            }
            try {
              await options.run(word);
              socket.write("ok\n");
            } catch (error) {
              const why = error instanceof Error ? error.message : String(error);
              log(`The control command ${word} failed: ${why}`);
              socket.write(`error: ${why}\n`);
            }
          }
        },
        log,
      ),
    );
  };

  const server: Server = createServer(serve);
  server.on("error", (error) => log(`The control socket failed: ${error.message}`));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    // Private from the first moment: the mask applies while the socket file is made.
    const mask = process.umask(0o177);
    try {
      server.listen(path, () => {
        server.off("error", reject);
        resolve();
      });
    } finally {
      process.umask(mask);
    }
  });
  await chmod(path, 0o600);
  let closing: Promise<void> | undefined;
  return {
    path,
    close: () =>
      (closing ??= new Promise<void>((resolve) => server.close(() => resolve())).then(() =>
        rm(path, { force: true }),
      )),
  };
}
