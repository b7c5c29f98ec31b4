// Puts the home screen into the built index.html, so the page shows it at once, before any of
// the launcher's code has loaded: renderings made from the launcher's own views (render.tsx),
// their rules inline, Roboto's faces declared in the page, and the start script that picks
// the rendering matching the device and the stored settings (start.ts). The launcher takes the
// page over in the frame it first draws (main.tsx).
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { build, type Plugin } from "vite";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";
import { SHELL, shellStyle } from "../appShell.ts";
import type { Rendered, RenderedData } from "./render.tsx";
import {
  DATA_ID,
  STYLES_ID,
  variantKey,
  type PrerenderData,
  type PrerenderStyles,
} from "./variants.ts";

const here = import.meta.dirname;
/** The weights the launcher uses. */
const WEIGHTS = [400, 500, 700];
/** The faces the home screen's first frame draws with, fetched from the start. */
const FIRST_FACES = [
  "roboto-latin-400-normal.woff2",
  "roboto-latin-500-normal.woff2",
  "roboto-symbols-400-normal.woff2",
];
/** Files below this size the build inlines where they are imported; the page gets them as files. */
const INLINED_BELOW = 4096;

type Renderings = { renderings: Rendered[]; data: RenderedData };

async function renderAll(): Promise<Renderings> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", join(here, "ssr.ts")],
    { maxBuffer: 64 * 1024 * 1024, cwd: resolve(here, "../..") },
  );
  return JSON.parse(stdout) as Renderings;
}

/** The start script as one small classic script: it must run before the page is painted. */
async function bundleStart(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(here, "start.ts"), formats: ["iife"], name: "veloraStart" },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunk = results
    .flatMap((r) => ("output" in r ? r.output : []))
    .find((o): o is OutputChunk => o.type === "chunk");
  if (!chunk) throw new Error("the start script did not build");
  return chunk.code;
}

const fontFolder = () =>
  dirname(createRequire(import.meta.url).resolve("@fontsource/roboto/400.css"));
const faceSheets = () =>
  WEIGHTS.map((weight) => readFileSync(join(fontFolder(), `${weight}.css`), "utf8"));
const FILE = /url\(\.\/files\/([^)]+)\)/g;

/** The small files the build would inline, as files of the page's own: fetched only when used. */
function smallFaces(): Map<string, { fileName: string; source: Buffer }> {
  const out = new Map<string, { fileName: string; source: Buffer }>();
  for (const sheet of faceSheets())
    for (const [, name] of sheet.matchAll(FILE)) {
      const source = readFileSync(join(fontFolder(), "files", name!));
      if (source.length >= INLINED_BELOW) continue;
      const hash = createHash("sha256").update(source).digest("hex").slice(0, 8);
      out.set(name!, { fileName: `assets/${name!.replace(/\.(\w+)$/, `-${hash}.$1`)}`, source });
    }
  return out;
}

/** Roboto's faces with the built files' addresses; drawn at once, never in a fallback font. */
function fontFaces(
  bundle: OutputBundle,
  own: Map<string, { fileName: string }>,
): { css: string; first: string[] } {
  const built = new Map<string, string>();
  for (const [name, file] of own) built.set(name, file.fileName);
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset") continue;
    for (const original of (file as OutputAsset).originalFileNames ?? [])
      built.set(original.split("/").pop() ?? "", file.fileName);
  }
  const css = faceSheets()
    .map((sheet) =>
      sheet
        .replace(FILE, (whole, name: string) => {
          const file = built.get(name);
          return file ? `url(./${file})` : whole;
        })
        .replaceAll("font-display: swap", "font-display: block"),
    )
    .join("");
  return {
    css: css.replace(/\/\*[^*]*\*\//g, "").replace(/\s+/g, " "),
    first: FIRST_FACES.map((name) => built.get(name)).filter((f): f is string => !!f),
  };
}

/** Each theme's rules: those of all its renderings, once each, and its frame's global rules. */
function themeRules(renderings: readonly Rendered[], dark: boolean): string {
  const own = renderings.filter((r) => r.variant.dark === dark);
  const rules: Record<string, string> = {};
  for (const r of own) Object.assign(rules, r.rules);
  return (own[0]?.globalCss ?? "") + Object.values(rules).join("");
}

/** JSON that cannot end its element early. */
const inert = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");

/** The page's module script: loaded by the start script instead, once the screen is painted. */
const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

export function prerender(): Plugin {
  let rendered: Promise<Renderings> | null = null;
  let startFile = "";
  const faces = smallFaces();
  return {
    name: "velora-prerender",
    apply: "build",
    async buildStart() {
      // Made beside the build, which takes longer.
      rendered = renderAll();
      rendered.catch(() => undefined);
      for (const { fileName, source } of faces.values())
        this.emitFile({ type: "asset", fileName, source });
      const code = await bundleStart();
      const hash = createHash("sha256").update(code).digest("hex").slice(0, 8);
      startFile = `assets/start-${hash}.js`;
      this.emitFile({ type: "asset", fileName: startFile, source: code });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        if (!context.filename.endsWith("index.html") || !rendered || !context.bundle) return html;
        const { renderings, data } = await rendered;
        const entry = ENTRY.exec(html)?.[1];
        if (!entry) throw new Error("index.html has no module script to start");
        const fonts = fontFaces(context.bundle, faces);
        const styles: PrerenderStyles = {
          light: themeRules(renderings, false),
          dark: themeRules(renderings, true),
        };
        const page: PrerenderData = {
          ...data,
          renderings: Object.fromEntries(renderings.map((r) => [variantKey(r.variant), r.markup])),
          frame: SHELL,
          entry,
        };
        return {
          // Fetched and compiled from the start, run once the prerendered screen is painted.
          html: html.replace(ENTRY, `<link rel="modulepreload" crossorigin href="${entry}">`),
          tags: [
            { tag: "style", attrs: { "data-fonts": true }, children: fonts.css, injectTo: "head" },
            ...fonts.first.map((file) => ({
              tag: "link",
              attrs: {
                rel: "preload",
                as: "font",
                type: "font/woff2",
                href: `./${file}`,
                crossorigin: true,
              },
              injectTo: "head" as const,
            })),
            // The frame's rules stay: a host's page and a failed root view show the frame.
            { tag: "style", children: shellStyle(), injectTo: "head" },
            {
              tag: "script",
              attrs: { type: "application/json", id: STYLES_ID },
              children: inert(styles),
              injectTo: "head",
            },
            // In the head, out of the page's text: read once the page is parsed.
            {
              tag: "script",
              attrs: { type: "application/json", id: DATA_ID },
              children: inert(page),
              injectTo: "head",
            },
            // Classic and blocking: the theme is set before the first paint.
            { tag: "script", attrs: { src: `./${startFile}` }, injectTo: "head" },
          ],
        };
      },
    },
  };
}
