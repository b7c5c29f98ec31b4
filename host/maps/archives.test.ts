import { execFile } from "node:child_process";
import { mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { brokenArchives } from "../../scripts/maps/brokenArchives";
import { SAMPLES, SAMPLE_TOWNS } from "../../scripts/maps/samples";
import { streetArchive } from "../../scripts/maps/streetArchive";
import { LOCAL_MAPS_LISTING, type LocalMap } from "../../src/platform/maps/localMaps";
import { startTestHost, type TestHost } from "../testing/harness";

const run = promisify(execFile);

const velbach = streetArchive({
  schema: "openmaptiles",
  bbox: SAMPLES.openmaptiles.bbox,
  town: SAMPLE_TOWNS.openmaptiles,
});
const ostbach = streetArchive({
  schema: "protomaps",
  bbox: SAMPLES.protomaps.bbox,
  town: SAMPLE_TOWNS.protomaps,
});

const hosts: TestHost[] = [];
afterEach(async () => {
  for (const host of hosts.splice(0)) await host.remove();
});

/** A host with Velbach and the broken kinds in its maps folder, and Ostbach named in its config. */
async function start(): Promise<TestHost> {
  const files: Record<string, Buffer> = {
    [`data/velora/maps/${SAMPLES.openmaptiles.name}`]: Buffer.from(velbach),
    [`elsewhere/${SAMPLES.protomaps.name}`]: Buffer.from(ostbach),
    // The same name again, further down the places: the maps folder's wins.
    [`more/${SAMPLES.openmaptiles.name}`]: Buffer.from("shadowed"),
    "more/notes.txt": Buffer.from("no archive"),
  };
  for (const broken of brokenArchives())
    files[`data/velora/maps/${broken.name}`] = Buffer.from(broken.bytes);
  const root = await mkdtemp(join(tmpdir(), "velora-host-"));
  const host = await startTestHost({
    root,
    files,
    config: {
      maps: [join(root, "elsewhere", SAMPLES.protomaps.name), join(root, "more")],
      streetTiles: null,
    },
  });
  hosts.push(host);
  return host;
}

async function listing(host: TestHost): Promise<LocalMap[]> {
  const response = await fetch(`${host.url}${LOCAL_MAPS_LISTING}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { archives: LocalMap[] }).archives;
}

const names = (maps: LocalMap[]) => maps.map((map) => map.name).sort();
const range = (host: TestHost, name: string, bytes?: string) =>
  fetch(`${host.url}maps/${name}`, bytes ? { headers: { range: bytes } } : {});

describe("street archives served by the host", () => {
  it("lists the archives of its maps folder and its config that pass the check, and tells each refusal once", async () => {
    const host = await start();
    expect(names(await listing(host))).toEqual(
      [SAMPLES.protomaps.name, SAMPLES.openmaptiles.name].sort(),
    );
    // Asked again (the map does at every new look): no new lines.
    await listing(host);
    const refusals = host.output().match(/^\[host\] Maps: skipping .*$/gm) ?? [];
    expect(refusals.sort()).toEqual(
      brokenArchives()
        .sort((a, b) => a.name.localeCompare(b.name))
        .map((broken) => expect.stringContaining(`maps/${broken.name}: ${broken.reason}`)),
    );
    expect(refusals).toHaveLength(brokenArchives().length);
    // The shadowed file is not the one served.
    const whole = await range(host, SAMPLES.openmaptiles.name);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(Buffer.from(velbach));
  });

  it("answers byte ranges, and a range it cannot give, without stopping", async () => {
    const host = await start();
    const size = velbach.length;
    const part = await range(host, SAMPLES.openmaptiles.name, "bytes=0-6");
    expect([part.status, part.headers.get("content-range"), await part.text()]).toEqual([
      206,
      `bytes 0-6/${size}`,
      "PMTiles",
    ]);
    // A strong validator: the map's reader notices a replaced file by it.
    expect(part.headers.get("etag")).toMatch(/^"/);
    const past = await range(host, SAMPLES.openmaptiles.name, `bytes=${size + 10}-${size + 20}`);
    expect([past.status, past.headers.get("content-range")]).toEqual([416, `bytes */${size}`]);
    const malformed = await range(host, SAMPLES.openmaptiles.name, "bytes=abc");
    expect([malformed.status, (await malformed.arrayBuffer()).byteLength]).toEqual([200, size]);
    expect((await range(host, "none.pmtiles", "bytes=0-6")).status).toBe(404);
    expect(host.running()).toBe(true);
  });

  it("follows an archive that changes or disappears while it runs", async () => {
    const host = await start();
    const file = join(host.paths.data, "velora", "maps", SAMPLES.openmaptiles.name);
    const before = await range(host, SAMPLES.openmaptiles.name, "bytes=0-6");
    await writeFile(file, ostbach);
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    const after = await range(host, SAMPLES.openmaptiles.name, "bytes=0-6");
    expect(after.headers.get("etag")).not.toBe(before.headers.get("etag"));
    const listed = (await listing(host)).find((map) => map.name === SAMPLES.openmaptiles.name);
    expect(listed?.size).toBe(ostbach.length);

    // Gone between the listing and the read (its namesake further down the places too).
    await rm(file);
    await rm(join(host.root, "more", SAMPLES.openmaptiles.name));
    expect((await range(host, SAMPLES.openmaptiles.name, "bytes=0-6")).status).toBe(404);
    expect(names(await listing(host))).toEqual([SAMPLES.protomaps.name]);
    expect(host.running()).toBe(true);
  });

  it("serves only regular files: a FIFO named like an archive neither hangs nor is listed", async () => {
    const host = await start();
    await run("mkfifo", [join(host.paths.data, "velora", "maps", "stuck.pmtiles")]);
    expect(names(await listing(host))).not.toContain("stuck.pmtiles");
    expect((await range(host, "stuck.pmtiles")).status).toBe(404);
    expect(host.running()).toBe(true);
  });
});
