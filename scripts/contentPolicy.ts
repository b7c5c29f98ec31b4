import type { Plugin } from "vite";

/** Hosts the map styles fetch street detail from; the only place outside the launcher it talks to. */
export const TILE_HOSTS = ["https://tiles.openfreemap.org"];

export function contentPolicy(tileHosts: readonly string[] = TILE_HOSTS): string {
  const tiles = tileHosts.join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion, MUI's styling engine, writes its rules into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${tiles}`.trim(),
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** Puts the policy into every built page; the dev server's hot reload needs inline scripts, so only builds get it. */
export function contentPolicyPlugin(): Plugin {
  return {
    name: "velora-content-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicy() }, injectTo: "head-prepend" },
      ],
    },
  };
}
