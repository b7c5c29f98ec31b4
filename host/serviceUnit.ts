// The systemd user unit that starts the host at login: Node itself on the compiled host.
import { join } from "node:path";

export const UNIT_NAME = "velora-host.service";

/** One word of an ExecStart line, quoted as systemd reads it; "%" is no specifier here. */
export function systemdWord(word: string): string {
  if (/[\n\r]/.test(word))
    throw new Error(`a line break cannot be part of the command: ${JSON.stringify(word)}`);
  const escaped = word.replace(/%/g, "%%");
  return /^[\w@%+=:,./-]+$/.test(escaped)
    ? escaped
    : `"${escaped.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
}

export interface UnitOptions {
  /** The Node program: the one that ran the set-up, wherever it came from (nvm, NodeSource). */
  node: string;
  /** The repository. */
  root: string;
  /** More options for the host, such as --port or --config. */
  hostArgs: string[];
}

/** The control command for key bindings: this Node on the compiled command, no npm in between. */
export function controlScript(node: string, root: string): string {
  const quote = (word: string) => `'${word.replace(/'/g, "'\\''")}'`;
  return `#!/bin/sh\nexec ${quote(node)} ${quote(join(root, "dist-host", "ctl.mjs"))} "$@"\n`;
}

export function unitText({ node, root, hostArgs }: UnitOptions): string {
  const command = [
    node,
    join(root, "dist-host", "start.mjs"),
    "--kiosk",
    "--no-build",
    ...hostArgs,
  ];
  return [
    "[Unit]",
    "Description=Velora Launcher on this car PC",
    "After=graphical-session.target",
    "PartOf=graphical-session.target",
    "",
    "[Service]",
    `WorkingDirectory=${systemdWord(root)}`,
    `ExecStart=${command.map(systemdWord).join(" ")}`,
    "Restart=on-failure",
    "",
    "[Install]",
    "WantedBy=graphical-session.target",
    "",
  ].join("\n");
}
