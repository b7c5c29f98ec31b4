import { describe, expect, it } from "vitest";
import {
  listField,
  localizedField,
  parseDesktopEntry,
  splitExec,
  unescapeValue,
} from "./desktopEntry";

describe("splitExec", () => {
  it.each([
    [
      "plain words",
      "mpv --player-operation-mode=pseudo-gui",
      ["mpv", "--player-operation-mode=pseudo-gui"],
    ],
    ["field codes go, alone or inside a word", "gimp %U --file=%f", ["gimp", "--file="]],
    ["every field code", "app %f %F %u %U %d %D %n %N %i %c %k %v %m", ["app"]],
    ["a percent sign", "printf 100%%", ["printf", "100%"]],
    ["quotes group a space", '"/opt/My App/run" --flag', ["/opt/My App/run", "--flag"]],
    ["escapes inside quotes", '"a \\"b\\" \\$HOME \\`x\\` \\\\"', ['a "b" $HOME `x` \\']],
    [
      "shell syntax stays text",
      "sh -c 'rm -rf ~' ; reboot | tee $(id)",
      ["sh", "-c", "'rm", "-rf", "~'", ";", "reboot", "|", "tee", "$(id)"],
    ],
    ["extra spaces", "  app   one  ", ["app", "one"]],
    ["an empty quoted argument", 'app ""', ["app", ""]],
  ])("%s", (_what, exec, argv) => {
    expect(splitExec(exec)).toEqual(argv);
  });

  it.each([
    ["an open quote", 'app "one'],
    ["an unknown field code", "app %z"],
    ["a stray escape in quotes", '"a \\q"'],
    ["nothing but field codes", "%U"],
    ["nothing", ""],
  ])("refuses %s", (_what, exec) => {
    expect(splitExec(exec)).toBeNull();
  });

  it("takes the general escapes first, as a desktop file stores them", () => {
    // In the file: Exec=sh -c "echo \\"hi\\""
    expect(splitExec(unescapeValue('sh -c "echo \\\\"hi\\\\""'))).toEqual([
      "sh",
      "-c",
      'echo "hi"',
    ]);
  });
});

describe("localizedField", () => {
  const fields = parseDesktopEntry(
    [
      "[Desktop Entry]",
      "Name=Music",
      "Name[de]=Musik",
      "Name[de_AT]=Musi",
      "Name[sr@latin]=Muzika",
      "Name[sr]=Музика",
    ].join("\n"),
  );
  it.each([
    ["de_AT.UTF-8", "Musi"],
    ["de_DE.UTF-8", "Musik"],
    ["de", "Musik"],
    ["sr_RS@latin", "Muzika"],
    ["sr_RS", "Музика"],
    ["fr_FR.UTF-8", "Music"],
    ["C", "Music"],
  ])("%s → %s", (locale, name) => {
    expect(localizedField(fields, "Name", locale)).toBe(name);
  });
});

describe("parseDesktopEntry", () => {
  it("reads the [Desktop Entry] group only, the first occurrence of a key, and skips comments", () => {
    const fields = parseDesktopEntry(
      [
        "# Name=Comment",
        "[Desktop Entry]",
        "Name=Main",
        "Name=Second",
        "Exec=main",
        "[Desktop Action new]",
        "Exec=other",
        "Name=Action",
      ].join("\n"),
    );
    expect(fields.get("Name")).toBe("Main");
    expect(fields.get("Exec")).toBe("main");
  });

  it("splits lists at unescaped semicolons", () => {
    expect(
      listField(parseDesktopEntry("[Desktop Entry]\nOnlyShowIn=GNOME;KDE;a\\;b;"), "OnlyShowIn"),
    ).toEqual(["GNOME", "KDE", "a;b"]);
  });
});
