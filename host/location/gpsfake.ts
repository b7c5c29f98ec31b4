// Runs Debian's gpsfake (which starts a real gpsd) on a private loopback port, for the tests.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Gpsfake {
  port: number;
  /** What gpsfake and its gpsd wrote, and how gpsfake ended if it did. */
  output(): string;
  /** Ends gpsfake and its gpsd, as a receiver's daemon that is stopped. */
  stop(): Promise<void>;
}

/**
 * Replays `log` (NMEA text) once, one sentence every `cycle` seconds; the replay starts when
 * the first client asks gpsd to watch.
 */
export function startGpsfake(log: string, port: number, cycle = 0.5): Gpsfake {
  const folder = mkdtempSync(join(tmpdir(), "velora-gpsfake-"));
  const file = join(folder, "drive.nmea");
  writeFileSync(file, log);
  const child: ChildProcess = spawn(
    "gpsfake",
    ["-1", "-q", "-P", String(port), "-c", String(cycle), file],
    {
      // gpsd lives in /usr/sbin, which a plain user's PATH may lack.
      env: { ...process.env, PATH: `${process.env.PATH ?? ""}:/usr/sbin:/sbin` },
      // Its own process group, so gpsd goes with it.
      detached: true,
      stdio: ["ignore", "ignore", "pipe"],
    },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  let ended = "";
  const exited = new Promise<void>((resolve) =>
    child.once("exit", (code, signal) => {
      ended = `gpsfake ended (${signal ?? `code ${code}`})`;
      resolve();
    }),
  );
  child.once("error", (error) => {
    throw new Error(`gpsfake could not start (apt install gpsd gpsd-clients): ${error.message}`);
  });
  return {
    port,
    output: () => [stderr.trim(), ended].filter(Boolean).join("\n"),
    async stop() {
      if (child.exitCode === null && child.signalCode === null && child.pid) {
        try {
          process.kill(-child.pid, "SIGTERM");
        } catch {
          // already gone
        }
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
      if (/Traceback/.test(stderr)) throw new Error(`gpsfake failed:\n${stderr}`);
    },
  };
}
