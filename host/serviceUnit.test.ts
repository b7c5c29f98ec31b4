import { describe, expect, it } from "vitest";
import { systemdWord, unitText } from "./serviceUnit";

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
