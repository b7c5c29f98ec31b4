// Writes settings through the host's store without end, so a test can cut the power mid-write.
import { createPreferences } from "../preferences/store";

const config = process.argv[2];
if (!config) throw new Error("usage: writeLoop.ts CONFIG_DIR");
const store = createPreferences({
  paths: { config, data: config, dataDirs: [], home: config },
  log: () => {},
});
// Long values make each write take a while, so a kill lands inside one.
const filler = Array.from({ length: 2000 }, (_, i) => `org.example.App${i}`);
process.stdout.write("writing\n");
for (let i = 0; ; i++) {
  await store.set("counter", String(i));
  await store.set(
    "favoriteApps",
    filler.map((name) => `${name}.${i}`),
  );
}
