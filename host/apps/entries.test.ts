import { mkdir, mkdtemp, rm, writeFile, chmod } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopEntry } from "../testing/fixtures";
import { appFiles } from "./appFiles";
import { desktopApps, type EntryEnvironment } from "./entries";

let root: string;
const reader = appFiles(() => {});
afterAll(() => reader.files.close());
const user = () => join(root, "user");
const system = () => join(root, "system");

async function put(path: string, content: string | Buffer, executable = false): Promise<void> {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  if (executable) await chmod(file, 0o755);
}

function environment(overrides: Partial<EntryEnvironment> = {}): EntryEnvironment {
  return {
    dataFolders: [user(), system()],
    locale: "en_US.UTF-8",
    desktops: ["LXDE"],
    path: join(root, "bin"),
    ...overrides,
  };
}

const ids = async (env = environment()) =>
  (await desktopApps(env, reader))
    .filter((app) => app.listed)
    .map((app) => app.id)
    .sort();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "velora-entries-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("which desktop entries the drawer gets", () => {
  it("follows the Desktop Entry rules", async () => {
    await put("bin/present", "#!/bin/sh\n", true);
    const entries: Record<string, string> = {
      plain: desktopEntry({ name: "Plain" }),
      link: desktopEntry({ name: "Link" }).replace("Type=Application", "Type=Link"),
      noType: desktopEntry({ name: "No type" }).replace("Type=Application\n", ""),
      hidden: desktopEntry({ name: "Hidden", extra: "Hidden=true" }),
      noDisplay: desktopEntry({ name: "Not in menus", extra: "NoDisplay=true" }),
      onlyHere: desktopEntry({ name: "Only LXDE", extra: "OnlyShowIn=XFCE;LXDE;" }),
      onlyElsewhere: desktopEntry({ name: "Only GNOME", extra: "OnlyShowIn=GNOME;" }),
      notHere: desktopEntry({ name: "Not LXDE", extra: "NotShowIn=LXDE;" }),
      tryPresent: desktopEntry({ name: "Try present", extra: "TryExec=present" }),
      tryMissing: desktopEntry({ name: "Try missing", extra: "TryExec=absent-program" }),
      noName: "[Desktop Entry]\nType=Application\nExec=x\n",
    };
    for (const [id, text] of Object.entries(entries))
      await put(`system/applications/${id}.desktop`, text);
    expect(await ids()).toEqual(["onlyHere", "plain", "tryPresent"]);
    const all = await desktopApps(environment(), reader);
    expect(all.find((app) => app.id === "noDisplay")?.listed).toBe(false);
  });

  it("lets a user entry override the system's by id, a hidden one included, and names subfolder entries with dashes", async () => {
    await put("system/applications/org.example.A.desktop", desktopEntry({ name: "System A" }));
    await put("user/applications/org.example.A.desktop", desktopEntry({ name: "User A" }));
    await put("system/applications/org.example.B.desktop", desktopEntry({ name: "System B" }));
    await put(
      "user/applications/org.example.B.desktop",
      desktopEntry({ name: "B", extra: "Hidden=true" }),
    );
    await put("system/applications/kde/org.example.C.desktop", desktopEntry({ name: "C" }));
    await put("system/applications/notes.txt", "not an entry");
    const apps = await desktopApps(environment(), reader);
    expect(apps.map((app) => [app.id, app.label]).sort()).toEqual([
      ["kde-org.example.C", "C"],
      ["org.example.A", "User A"],
    ]);
  });

  it("takes the Name of the current language", async () => {
    await put(
      "system/applications/m.desktop",
      desktopEntry({ name: "Music", extra: "Name[de]=Musik" }),
    );
    const [app] = await desktopApps(environment({ locale: "de_DE.UTF-8" }), reader);
    expect(app?.label).toBe("Musik");
  });

  it("keeps no command for an entry whose Exec is missing or malformed", async () => {
    await put("system/applications/none.desktop", desktopEntry({ name: "None", exec: null }));
    await put(
      "system/applications/broken.desktop",
      desktopEntry({ name: "Broken", exec: 'run "unclosed' }),
    );
    const apps = await desktopApps(environment(), reader);
    expect(apps.map((app) => app.argv)).toEqual([null, null]);
  });
});

describe("the apps service", () => {
  it("keeps an overlong name within the protocol's bounds and leaves out an overlong id, so the list still arrives", async () => {
    const { createApps } = await import("./service");
    const { DEFAULT_CONFIG } = await import("../config");
    await put("user/applications/long.desktop", desktopEntry({ name: "N".repeat(2000) }));
    // Subfolders join into the id, so an id can pass what one file name may hold.
    await put(
      `user/applications/${"x".repeat(200)}/${"y".repeat(100)}.desktop`,
      desktopEntry({ name: "Too long an id" }),
    );
    const apps = createApps({
      config: DEFAULT_CONFIG,
      paths: { config: root, data: user(), dataDirs: [system()], home: root },
      env: { PATH: join(root, "bin") },
      log: () => {},
    });
    const listed = await apps.query({
      includeSystemApps: true,
      includeIcons: true,
      onlyLaunchable: false,
    });
    await apps.close?.();
    expect(listed).toEqual([{ packageName: "long", label: "N".repeat(500) }]);
  });
});
