import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { assetManifest } from "./scripts/assetManifest.ts";
import { contentPolicyPlugin } from "./scripts/contentPolicyPlugin.ts";
import { basemap } from "./scripts/basemapPlugin.ts";
import { licenses } from "./scripts/licenses.ts";
import { appShell } from "./scripts/appShell.ts";

export default defineConfig({
  plugins: [react(), appShell(), assetManifest(), basemap(), contentPolicyPlugin(), licenses()],
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        simulator: resolve(import.meta.dirname, "simulator.html"),
      },
    },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
});
