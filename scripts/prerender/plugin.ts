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
import type { Rendered } from "./render.tsx";
import { DATA_ID, variantKey, type PrerenderData } from "./variants.ts";

const here = import.meta.dirname;
/** The weights the launcher uses; the page's first frame needs 400 only. */
const WEIGHTS = [400, 500, 700];
const FIRST_FACE = "roboto-latin-400-normal.woff2";

async function renderAll(): Promise<{ renderings: Rendered[]; data: PrerenderData }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["--import", "tsx", join(here, "ssr.ts")],
    { maxBuffer: 64 * 1024 * 1024, cwd: resolve(here, "../..") },
  );
  return JSON.parse(stdout) as { renderings: Rendered[]; data: PrerenderData };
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

/** Roboto's faces with the built files' addresses; shown at once, never in a fallback font. */
function fontFaces(bundle: OutputBundle): { css: string; first: string | null } {
  const built = new Map<string, string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== "asset") continue;
    for (const original of (file as OutputAsset).originalFileNames ?? [])
      built.set(original.split("/").pop() ?? "", file.fileName);
  }
  const require = createRequire(import.meta.url);
  const folder = dirname(require.resolve("@fontsource/roboto/400.css"));
  let css = "";
  for (const weight of WEIGHTS) {
    css += readFileSync(join(folder, `${weight}.css`), "utf8")
      .replace(/url\(\.\/files\/([^)]+)\)/g, (_whole, name: string) => {
        const file = built.get(name);
        if (file) return `url(./${file})`;
        // A file small enough that the build inlined it where the faces were imported.
        const bytes = readFileSync(join(folder, "files", name)).toString("base64");
        return `url(data:font/${name.endsWith(".woff2") ? "woff2" : "woff"};base64,${bytes})`;
      })
      .replaceAll("font-display: swap", "font-display: block");
  }
  const first = built.get(FIRST_FACE);
  return { css: css.replace(/\/\*[^*]*\*\//g, "").replace(/\s+/g, " "), first: first ?? null };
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

export function prerender(): Plugin {
  let rendered: ReturnType<typeof renderAll> | null = null;
  let startFile = "";
  return {
    name: "velora-prerender",
    apply: "build",
    async buildStart() {
      // Made beside the build, which takes longer.
      rendered = renderAll();
      rendered.catch(() => undefined);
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
        const fonts = fontFaces(context.bundle);
        const templates = renderings
          .map(
            (r) =>
              `<template data-prerendered data-variant="${variantKey(r.variant)}">${r.markup}</template>`,
          )
          .join("");
        const body =
          templates +
          `<template data-prerendered data-frame>${SHELL}</template>` +
          `<script type="application/json" id="${DATA_ID}">${inert(data)}</script>`;
        return {
          html: html.replace("</body>", `${body}\n  </body>`),
          tags: [
            { tag: "style", attrs: { "data-fonts": true }, children: fonts.css, injectTo: "head" },
            ...(fonts.first
              ? [
                  {
                    tag: "link",
                    attrs: {
                      rel: "preload",
                      as: "font",
                      type: "font/woff2",
                      href: `./${fonts.first}`,
                      crossorigin: true,
                    },
                    injectTo: "head" as const,
                  },
                ]
              : []),
            // The frame's rules stay: a host's page and a failed root view show the frame.
            { tag: "style", children: shellStyle(), injectTo: "head" },
            ...[false, true].map((dark) => ({
              tag: "style",
              attrs: {
                "data-prerendered": true,
                "data-theme": dark ? "dark" : "light",
                // Until the start script has chosen: the system's scheme decides.
                media: dark
                  ? "(prefers-color-scheme: dark)"
                  : "not all and (prefers-color-scheme: dark)",
              },
              children: themeRules(renderings, dark),
              injectTo: "head" as const,
            })),
            // Classic and blocking: it sets the theme before the first paint.
            { tag: "script", attrs: { src: `./${startFile}` }, injectTo: "head" },
          ],
        };
      },
    },
  };
}
