import { describe, expect, it } from "vitest";
import { execFile } from "node:child_process";
import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { controlScript, systemdWord, unitText } from "./serviceUnit";

describe("the systemd user unit", () => {
  it("starts the Node that ran the set-up on the compiled host, never building", () => {
    const unit = unitText({
      node: "/home/pi/.nvm/versions/node/v20.19.2/bin/node",
      root: "/home/pi/velora-launcher",
      hostArgs: ["--port", "8090"],
    });
    expect(unit).toContain(
      "ExecStart=/home/pi/.nvm/versions/node/v20.19.2/bin/node /home/pi/velora-launcher/dist-host/start.mjs --kiosk --no-build --port 8090\n",
    );
    expect(unit).toContain("WorkingDirectory=/home/pi/velora-launcher\n");
    expect(unit).toContain("WantedBy=graphical-session.target\n");
  });

  it.each([
    ["/home/pi/my car/velora", '"/home/pi/my car/velora"'],
    ["/opt/100%/node", "/opt/100%%/node"],
    ['say "hi"\\', '"say \\"hi\\"\\\\"'],
  ])("quotes %s as systemd reads it", (word, quoted) => {
    expect(systemdWord(word)).toBe(quoted);
  });

  it("refuses a line break, which would start a new line of the unit", () => {
    expect(() =>
      unitText({
        node: "/usr/bin/node",
        root: "/x",
        hostArgs: ["--config", "a\nExecStartPre=/bin/evil"],
      }),
    ).toThrow(/line break/);
  });
});

describe("the control script for key bindings", () => {
  it("runs the compiled command with the set-up's Node, whatever the folder's name", async () => {
    const dir = await mkdtemp(join(tmpdir(), "velora it's "));
    try {
      const node = join(dir, "node");
      await writeFile(node, '#!/bin/sh\nprintf "%s|" "$@"\n');
      await chmod(node, 0o755);
      const script = join(dir, "velora-ctl");
      await writeFile(script, controlScript(node, dir));
      await chmod(script, 0o755);
      const { stdout } = await promisify(execFile)(script, ["volume-up"]);
      expect(stdout).toBe(`${join(dir, "dist-host", "ctl.mjs")}|volume-up|`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
