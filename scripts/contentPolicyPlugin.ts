import type { Plugin } from "vite";
import { CONTENT_POLICY_HEADER, contentPolicy } from "./contentPolicy.ts";

/**
 * Puts the policy into every built page and onto every response of the preview server. A meta
 * tag does not reach workers loaded by URL, so the header is the policy that counts; the tag
 * stays as a second line. The dev server's hot reload needs inline scripts, so it gets neither.
 */
export function contentPolicyPlugin(): Plugin[] {
  return [
    {
      name: "velora-content-policy",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: () => [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentPolicy() },
            injectTo: "head-prepend",
          },
        ],
      },
    },
    {
      name: "velora-content-policy-header",
      configurePreviewServer(server) {
        // Ahead of every middleware, so redirects and errors carry it too.
        server.httpServer.prependListener("request", (_request, response) => {
          response.setHeader(CONTENT_POLICY_HEADER, contentPolicy());
        });
      },
    },
  ];
}
