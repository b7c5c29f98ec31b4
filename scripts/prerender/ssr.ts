// Prints the prerendered home screens as JSON: the build runs this in a process of its own, so
// the launchers rendered here (their store retries, their timers) end with it.
import { createServer } from "vite";
import react from "@vitejs/plugin-react";
import type * as Render from "./render";

const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: "error",
  appType: "custom",
  plugins: [react()],
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  const render = (await server.ssrLoadModule("/scripts/prerender/render.tsx")) as typeof Render;
  process.stdout.write(JSON.stringify(await render.prerenderAll()));
} finally {
  await server.close();
}
process.exit(0);
