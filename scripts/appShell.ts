import type { Plugin } from "vite";
import { Themes } from "../src/definitions/theme.ts";
import { deviceColors } from "../src/platform/simulated/ui/deviceColors.ts";

/** Height of the simulated device's navigation bar under the launcher. */
const NAVIGATION_BAR = 40;

/** The home screen's frame in plain CSS, from the theme's own colours. */
export function shellStyle(): string {
  const light = Themes.light.velora;
  const dark = Themes.dark.velora;
  const side = (t: typeof light) =>
    `background:${t.primaryColor};box-shadow:0 0 10px 1px ${t.shadowColor}`;
  // A swipe across the screen must never page the browser back or forward out of the launcher.
  return `
html,body{overscroll-behavior:none}
#velora-shell{position:fixed;inset:0;z-index:-1;display:flex;flex-direction:column;background:${light.screenBackground}}
#velora-shell .vs-launcher{position:relative;flex:1;display:flex;flex-direction:column;container-type:size}
#velora-shell .vs-body{position:relative;flex:1}
#velora-shell .vs-side,#velora-shell .vs-map{position:absolute;top:0;bottom:0}
#velora-shell .vs-side{left:0;width:30%;${side(light)}}
#velora-shell .vs-map{right:0;width:70%;background:${light.mapBackground}}
#velora-shell .vs-bar{flex:none;height:15cqh;background:${light.darkPrimary}}
#velora-shell .vs-nav{flex:none;height:${NAVIGATION_BAR}px;background:${deviceColors.navBackground}}
.velora-swap #velora-shell .vs-side{left:auto;right:0}
.velora-swap #velora-shell .vs-map{right:auto;left:0}
@container (orientation: portrait){
#velora-shell .vs-launcher .vs-side{left:0;right:0;bottom:auto;width:auto;height:30%}
#velora-shell .vs-launcher .vs-map{left:0;right:0;top:auto;width:auto;height:70%}
.velora-swap #velora-shell .vs-launcher .vs-side{top:auto;bottom:0}
.velora-swap #velora-shell .vs-launcher .vs-map{bottom:auto;top:0}
}
@media (prefers-color-scheme: dark){
html:not(.velora-light) #velora-shell .vs-side{${side(dark)}}
html:not(.velora-light) #velora-shell .vs-bar{background:${dark.darkPrimary}}
}
.velora-dark #velora-shell .vs-side{${side(dark)}}
.velora-dark #velora-shell .vs-bar{background:${dark.darkPrimary}}
`.trim();
}

export const SHELL =
  '<div id="velora-shell" aria-hidden="true"><div class="vs-launcher"><div class="vs-body"><div class="vs-side"></div><div class="vs-map"></div></div><div class="vs-bar"></div></div><div class="vs-nav"></div></div>';

/**
 * Puts the frame of the home screen into the dev server's index.html, so the page paints
 * sidebar and bottom bar at once, while the launcher's code still loads; the launcher draws
 * over it. The build puts in the prerendered home screen instead (scripts/prerender/).
 */
export function appShell(): Plugin {
  return {
    name: "velora-app-shell",
    apply: "serve",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (!context.filename.endsWith("index.html") || !html.includes('<div id="root"></div>'))
          return html;
        return {
          html: html.replace('<div id="root"></div>', `<div id="root">${SHELL}</div>`),
          tags: [
            { tag: "style", children: shellStyle(), injectTo: "head" },
            // Not blocking the first paint: until it has run, the system's colour scheme decides.
            { tag: "script", attrs: { src: "/shell.js", async: true }, injectTo: "head" },
          ],
        };
      },
    },
  };
}
