// Builds the launcher and serves it on the simulated head unit.
import { build, preview } from "vite";

await build({ logLevel: "warn" });
const server = await preview({
  preview: { port: Number(process.env.PORT ?? 4173), host: "127.0.0.1" },
});
const address = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
console.log(`Velora Launcher on the simulated head unit: ${address}simulator.html`);
console.log(`The launcher alone, filling the window: ${address}index.html`);
