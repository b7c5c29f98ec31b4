import { execFile } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { NESTED_USE_SVG, tilePng } from "../testing/fixtures";
import { appFiles } from "./appFiles";
import { desktopIconTheme, themeChain } from "./iconTheme";
import { iconCandidates, iconPlaces, IconReader, indexIcons, MAX_ICON_BYTES } from "./icons";
import { createRasteriser } from "./svg/rasterise";
import { svgRefusal } from "./svg/svgCheck";

let root: string;
const lines: string[] = [];
const reader = appFiles((line) => lines.push(line));
const rasteriser = createRasteriser();
const icons = new IconReader(reader, rasteriser);
afterAll(async () => {
  await reader.files.close();
  await rasteriser.close();
});

const home = () => join(root, "home");
const user = () => join(root, "user");
const system = () => join(root, "system");
const places = (theme: string | null = "Velora-Test") =>
  iconPlaces(home(), [user(), system()], theme);

async function put(path: string, content: string | Buffer): Promise<string> {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  return file;
}

const indexTheme = (inherits: string | null, folders: [string, string][]) =>
  [
    "[Icon Theme]",
    "Name=Test",
    ...(inherits ? [`Inherits=${inherits}`] : []),
    `Directories=${folders.map(([path]) => path).join(",")}`,
    "",
    ...folders.flatMap(([path, group]) => [`[${path}]`, group, ""]),
  ].join("\n");

const SQUARE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#2e7d32"/></svg>`;

/** A PNG data URL's width and height, from its header. */
function pngSize(data: string | null): [number, number] | null {
  if (!data?.startsWith("data:image/png;base64,")) return null;
  const bytes = Buffer.from(data.slice("data:image/png;base64,".length), "base64");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "velora-icons-"));
  lines.length = 0;
  return () => rm(root, { recursive: true, force: true });
});

describe("the icon theme lookup", () => {
  beforeEach(async () => {
    await put(
      "system/icons/Velora-Test/index.theme",
      indexTheme("Parent-Test", [
        ["48x48/apps", "Size=48\nType=Fixed"],
        ["256x256/apps", "Size=256\nType=Fixed"],
        ["scalable/apps", "Size=48\nType=Scalable\nMinSize=8\nMaxSize=96"],
      ]),
    );
    await put(
      "system/icons/Parent-Test/index.theme",
      indexTheme(null, [["64x64/apps", "Size=64\nType=Threshold"]]),
    );
    await put("system/icons/hicolor/128x128/apps/everywhere.png", tilePng(128, [200, 0, 0]));
    await put("system/icons/Velora-Test/48x48/apps/everywhere.png", tilePng(48, [0, 200, 0]));
    await put("system/icons/Velora-Test/48x48/apps/sizes.png", tilePng(48, [1, 1, 1]));
    await put("system/icons/Velora-Test/256x256/apps/sizes.png", tilePng(256, [2, 2, 2]));
    await put("system/icons/Velora-Test/scalable/apps/sizes.svg", SQUARE);
    await put("system/icons/Parent-Test/64x64/apps/inherited.png", tilePng(64, [3, 3, 3]));
    await put("user/icons/hicolor/96x96/apps/users-own.png", tilePng(96, [4, 4, 4]));
    await put("system/pixmaps/old-style.png", tilePng(32, [5, 5, 5]));
    await put("home/.icons/Velora-Test/48x48/apps/from-home.png", tilePng(48, [6, 6, 6]));
  });

  const relative = async (name: string, theme?: string | null) =>
    iconCandidates(name, await indexIcons(places(theme), reader)).map((f) =>
      f.slice(root.length + 1),
    );

  it.each([
    // The desktop's theme comes before hicolor even at a size further from the wanted one.
    ["everywhere", "system/icons/Velora-Test/48x48/apps/everywhere.png"],
    // Within a theme the size nearest 128: 48 is 80 away, the scalable folder (to 96) 32, 256 is 128.
    ["sizes", "system/icons/Velora-Test/scalable/apps/sizes.svg"],
    ["inherited", "system/icons/Parent-Test/64x64/apps/inherited.png"],
    ["users-own", "user/icons/hicolor/96x96/apps/users-own.png"],
    ["old-style", "system/pixmaps/old-style.png"],
    ["old-style.png", "system/pixmaps/old-style.png"],
    ["from-home", "home/.icons/Velora-Test/48x48/apps/from-home.png"],
  ])("finds %s first at %s", async (name, first) => {
    expect((await relative(name))[0]).toBe(first);
  });

  it("orders a theme's sizes by their distance, and falls back to hicolor without a desktop theme", async () => {
    expect(await relative("sizes")).toEqual([
      "system/icons/Velora-Test/scalable/apps/sizes.svg",
      "system/icons/Velora-Test/48x48/apps/sizes.png",
      "system/icons/Velora-Test/256x256/apps/sizes.png",
    ]);
    expect(await relative("everywhere", null)).toEqual([
      "system/icons/hicolor/128x128/apps/everywhere.png",
    ]);
  });

  it.each([["../../../etc/passwd"], ["sub/dir"], [".hidden"], ["missing"]])(
    "finds nothing for %s",
    async (name) => {
      expect(await relative(name)).toEqual([]);
    },
  );

  it("ends a chain of themes that inherit each other", async () => {
    await put("system/icons/Loop-A/index.theme", indexTheme("Loop-B", []));
    await put("system/icons/Loop-B/index.theme", indexTheme("Loop-A,Velora-Test", []));
    const chain = await themeChain("Loop-A", places().themeBases, reader);
    expect(chain.map((theme) => theme.name)).toEqual([
      "Loop-A",
      "Loop-B",
      "Velora-Test",
      "Parent-Test",
      "hicolor",
    ]);
  });

  it("draws the chosen SVG as a 128-pixel PNG, and reads an absolute path as it stands", async () => {
    const index = await indexIcons(places(), reader);
    expect(pngSize(await icons.resolve("sizes", index))).toEqual([128, 128]);
    const wide = await put(
      "elsewhere/wide.svg",
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100"><rect width="400" height="100" fill="#123456"/></svg>`,
    );
    expect(pngSize(await icons.resolve(wide, index))).toEqual([128, 32]);
    const logo = await put("elsewhere/logo.png", tilePng(20, [5, 5, 5]));
    expect(pngSize(await icons.resolve(logo, index))).toEqual([20, 20]);
  });

  it("takes the next candidate when the best is too big or not what its name says", async () => {
    await put(
      "system/icons/Velora-Test/48x48/apps/heavy.png",
      Buffer.concat([tilePng(48, [1, 2, 3]), Buffer.alloc(MAX_ICON_BYTES)]),
    );
    await put("system/icons/Velora-Test/256x256/apps/heavy.png", tilePng(256, [9, 9, 9]));
    await put("system/icons/Velora-Test/48x48/apps/fake.png", "<html>not a png</html>");
    const index = await indexIcons(places(), reader);
    expect(pngSize(await icons.resolve("heavy", index))).toEqual([256, 256]);
    expect(await icons.resolve("fake", index)).toBeNull();
  });
});

describe("the desktop's icon theme", () => {
  it("is GTK's settings.ini first, then GNOME's setting", async () => {
    const config = join(root, "config");
    const env = {
      ...process.env,
      GSETTINGS_BACKEND: "keyfile",
      XDG_CONFIG_HOME: config,
    };
    await mkdir(config, { recursive: true });
    await promisify(execFile)(
      "gsettings",
      ["set", "org.gnome.desktop.interface", "icon-theme", "Gnome-Pick"],
      { env },
    );
    expect(await desktopIconTheme(config, env, reader)).toBe("Gnome-Pick");
    await put("config/gtk-3.0/settings.ini", "[Settings]\ngtk-icon-theme-name=Gtk-Pick\n");
    expect(await desktopIconTheme(config, env, reader)).toBe("Gtk-Pick");
    await put("config/gtk-3.0/settings.ini", "[Settings]\ngtk-icon-theme-name=../../etc\n");
    expect(await desktopIconTheme(config, env, reader)).toBe("Gnome-Pick");
  });
});

const LAUGHS =
  `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "aaaaaaaaaa">` +
  Array.from(
    { length: 8 },
    (_, l) => `<!ENTITY ${"b".repeat(l + 1)} "${`&${l === 0 ? "a" : "b".repeat(l)};`.repeat(10)}">`,
  ).join("") +
  `]><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><text>&bbbbbbbb;</text></svg>`;

describe("SVG icons the host does not draw", () => {
  const secret = () => join(root, "secret.png");

  it.each([
    [
      "an image from another file",
      () =>
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10"><image width="10" height="10" xlink:href="${secret()}"/></svg>`,
    ],
    [
      "an image named with character references",
      () =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><image width="10" height="10" href="&#x2F;${secret().slice(1)}"/></svg>`,
    ],
    [
      "a filter image from a file: URL",
      () =>
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:x="http://www.w3.org/1999/xlink" width="10" height="10"><filter id="f"><feImage x:href='file://${secret()}'/></filter><rect width="10" height="10" filter="url(#f)"/></svg>`,
    ],
    [
      "a style that imports a sheet",
      () =>
        `<svg xmlns="http://www.w3.org/2000/svg"><style>@import url(${secret()});</style></svg>`,
    ],
    ["a billion laughs", () => LAUGHS],
    ["a compressed drawing", () => gzipSync(SQUARE)],
  ])("refuses %s before drawing it", async (_what, svg) => {
    await writeFile(secret(), tilePng(10, [255, 0, 0]));
    const file = await put("system/icons/hicolor/scalable/apps/hostile.svg", svg());
    const refusal = svgRefusal(Buffer.from(svg()));
    expect(refusal).not.toBeNull();
    const index = await indexIcons(places(null), reader);
    expect(await icons.resolve("hostile", index)).toBeNull();
    expect(lines).toEqual([`Skipped the icon ${file}: ${refusal}`]);
  });

  it("keeps references inside the drawing", () => {
    const inner = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><defs><linearGradient id="g"/></defs><use xlink:href="#g"/><rect fill="url(#g)"/><image href="data:image/png;base64,AAAA"/></svg>`;
    expect(svgRefusal(Buffer.from(inner))).toBeNull();
  });

  it("ends a drawing of nested <use> elements and draws the next icon after it", async () => {
    await put("system/icons/hicolor/scalable/apps/bomb.svg", NESTED_USE_SVG);
    await put("system/icons/hicolor/scalable/apps/plain.svg", SQUARE);
    const index = await indexIcons(places(null), reader);
    expect(await icons.resolve("bomb", index)).toBeNull();
    expect(pngSize(await icons.resolve("plain", index))).toEqual([128, 128]);
    expect(lines.join("\n")).toMatch(/Skipped the icon .*bomb\.svg: .*limit/);
  });

  it("ends a drawing past its time or memory cap, with its process", async () => {
    // Thousands of blurred shapes: a few hundred milliseconds of drawing, past a 20 ms cap.
    const slow =
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><filter id="b"><feGaussianBlur stdDeviation="30"/></filter>` +
      Array.from(
        { length: 3000 },
        (_, i) => `<circle cx="${i % 96}" cy="${i % 89}" r="40" filter="url(#b)"/>`,
      ).join("") +
      `</svg>`;
    const hurried = createRasteriser({ timeoutMs: 20 });
    const small = createRasteriser({ maxMemoryMb: 1 });
    try {
      expect(await hurried.draw(Buffer.from(slow), 128)).toEqual({
        refused: "no drawing within 20 ms",
      });
      expect(await small.draw(Buffer.from(SQUARE), 128)).toEqual({
        refused: "the drawing took more than 1 MB",
      });
    } finally {
      await Promise.all([hurried.close(), small.close()]);
    }
  });
});

describe("the apps service with a desktop theme", () => {
  it("gives every application an icon it can find, and none to one without", async () => {
    const { createApps } = await import("./service");
    const { DEFAULT_CONFIG } = await import("../config");
    const entry = (name: string, icon?: string) =>
      `[Desktop Entry]\nType=Application\nName=${name}\nExec=true\n${icon ? `Icon=${icon}\n` : ""}`;
    await put("config/gtk-3.0/settings.ini", "[Settings]\ngtk-icon-theme-name=Flat\n");
    await put(
      "system/icons/Flat/index.theme",
      indexTheme(null, [["scalable/apps", "Size=64\nType=Scalable\nMinSize=16\nMaxSize=512"]]),
    );
    await put("system/icons/Flat/scalable/apps/org.example.Maps.svg", SQUARE);
    await put("system/applications/org.example.Maps.desktop", entry("Maps", "org.example.Maps"));
    await put("system/applications/org.example.Bare.desktop", entry("Bare"));
    await put("system/applications/org.example.Lost.desktop", entry("Lost", "no-such-icon"));
    const bin = join(root, "bin");
    await mkdir(bin, { recursive: true });
    await writeFile(join(bin, "true"), "#!/bin/sh\n");
    await chmod(join(bin, "true"), 0o755);
    const apps = createApps({
      config: DEFAULT_CONFIG,
      paths: { config: join(root, "config"), data: user(), dataDirs: [system()], home: home() },
      env: { PATH: bin, GSETTINGS_BACKEND: "memory" },
      log: () => {},
    });
    try {
      const listed = await apps.query({
        includeSystemApps: true,
        includeIcons: true,
        onlyLaunchable: true,
      });
      const byName = Object.fromEntries(
        listed.map((app) => [app.packageName, pngSize(app.icon ?? null)]),
      );
      expect(byName).toEqual({
        "org.example.Maps": [128, 128],
        "org.example.Bare": null,
        "org.example.Lost": null,
      });
    } finally {
      await apps.close?.();
    }
  });
});
