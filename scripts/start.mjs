// Builds the launcher and serves it on the simulated head unit. `npm start -- --maps <path>`
// offers the street archives of a folder or file (several joined as in PATH) to the map.
import { parseArgs } from "node:util";
import { build, preview } from "vite";

const { values } = parseArgs({ options: { maps: { type: "string" } } });
if (values.maps) process.env.VELORA_MAPS = values.maps;

await build({ logLevel: "warn" });
const server = await preview({
  preview: { port: Number(process.env.PORT ?? 4173), host: "127.0.0.1" },
});
const address = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
console.log(`Velora Launcher on the simulated head unit: ${address}simulator.html`);
console.log(`The launcher alone, filling the window: ${address}index.html`);
console.log(
  `Street archives from ${process.env.VELORA_MAPS ?? "maps/"}, listed at ${address}maps/index.json`,
);
