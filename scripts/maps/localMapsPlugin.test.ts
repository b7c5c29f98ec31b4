// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { guardedFiles } from "../../host/fs/files";
import { localMapsHandler, mapPlaces } from "./localMapsPlugin";

let root: string;
let server: Server;
let url: string;
const files = guardedFiles();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "local-maps-"));
  mkdirSync(join(root, "maps", "nested.pmtiles"), { recursive: true });
  writeFileSync(join(root, "maps", "alps.pmtiles"), "0123456789");
  writeFileSync(join(root, "maps", "notes.txt"), "not an archive");
  writeFileSync(join(root, "extra.pmtiles"), "abc");
  writeFileSync(join(root, "secret.pmtiles"), "not listed");
  const handler = localMapsHandler(() => [join(root, "maps"), join(root, "extra.pmtiles")], files);
  server = createServer((req, res) =>
    handler(req, res, () => {
      res.statusCode = 418;
      res.end();
    }),
  );
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  await files.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the local maps the dev and preview servers offer", () => {
  it("lists the archives of each folder and each named file, and nothing else", async () => {
    const listing = (await (await fetch(`${url}/deep/page/maps/index.json`)).json()) as {
      archives: { name: string; size: number; modified: number }[];
    };
    expect(listing.archives.map(({ name, size }) => [name, size])).toEqual([
      ["alps.pmtiles", 10],
      ["extra.pmtiles", 3],
    ]);
  });

  it("answers byte ranges with a validator that changes with the file", async () => {
    const part = await fetch(`${url}/maps/alps.pmtiles`, { headers: { range: "bytes=2-5" } });
    expect([part.status, part.headers.get("content-range"), await part.text()]).toEqual([
      206,
      "bytes 2-5/10",
      "2345",
    ]);
    const tag = part.headers.get("etag");
    writeFileSync(join(root, "maps", "alps.pmtiles"), "9876543210");
    utimesSync(join(root, "maps", "alps.pmtiles"), new Date(), new Date(Date.now() + 5000));
    const whole = await fetch(`${url}/maps/alps.pmtiles`);
    expect([whole.status, await whole.text()]).toEqual([200, "9876543210"]);
    expect(whole.headers.get("etag")).not.toBe(tag);
  });

  it.each([
    ["a file beside the folder", "/maps/secret.pmtiles", 404],
    ["a way out of the folder", "/maps/..%2Fsecret.pmtiles", 418],
    ["a folder named like an archive", "/maps/nested.pmtiles", 404],
    ["a file that is no archive", "/maps/notes.txt", 418],
    ["an archive gone since", "/maps/gone.pmtiles", 404],
  ])("serves no %s", async (_name, path, status) => {
    expect((await fetch(`${url}${path}`)).status).toBe(status);
  });

  it("reads VELORA_MAPS as a list of places, or the project's maps folder without it", () => {
    expect(mapPlaces("/p", "/a:b/c.pmtiles")).toEqual(["/a", "/p/b/c.pmtiles"]);
    expect(mapPlaces("/p", undefined)).toEqual(["/p/maps"]);
  });
});
