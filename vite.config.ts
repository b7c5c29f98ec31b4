import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { assetManifest } from "./scripts/assetManifest.ts";
import { contentPolicyPlugin } from "./scripts/contentPolicyPlugin.ts";
import { basemap } from "./scripts/basemapPlugin.ts";
import { mapAssets } from "./scripts/maps/mapAssetsPlugin.ts";
import { localMaps } from "./scripts/maps/localMapsPlugin.ts";
import { licenses } from "./scripts/licenses.ts";
import { appShell } from "./scripts/appShell.ts";
import { prerender } from "./scripts/prerender/plugin.ts";

export default defineConfig({
  plugins: [
    react(),
    appShell(),
    prerender(),
    assetManifest(),
    basemap(),
    mapAssets(),
    localMaps(),
    contentPolicyPlugin(),
    // The Protomaps looks are made with it at build time.
    licenses({ madeWith: ["@protomaps/basemaps"] }),
  ],
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    // MapLibre comes prebuilt as one 1.1 MB module; its chunk loads lazily after the first
    // paint, so only a chunk larger than it is a mistake worth a warning.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // Cutting the basemap and drawing the label glyphs are most of a build by design: the
      // note on slow plugins would print on every one.
      checks: { bundlerTimings: false },
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        simulator: resolve(import.meta.dirname, "simulator.html"),
      },
    },
  },
  // The map's worker imports the engine's own worker module; the dev server prepares it up
  // front, or it would reload the page when the worker first asks for it.
  worker: { format: "es" },
  optimizeDeps: { include: ["maplibre-gl/dist/maplibre-gl-worker.mjs"] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
});
