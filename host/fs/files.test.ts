import { execFile } from "node:child_process";
import { closeSync, constants, openSync, readSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { guardedFiles, type GuardedFiles } from "./files";

const run = promisify(execFile);

let root: string;
const readers: GuardedFiles[] = [];
const reader = (options: Parameters<typeof guardedFiles>[0] = {}) => {
  const made = guardedFiles(options);
  readers.push(made);
  return made;
};
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "velora-files-"));
  await writeFile(join(root, "plain.txt"), "hello\n");
  await writeFile(join(root, "big.bin"), Buffer.alloc(2048, 7));
  await run("mkfifo", [join(root, "pipe")]);
  await symlink("/dev/zero", join(root, "zero"));
  await symlink(join(root, "plain.txt"), join(root, "link.txt"));
  await mkdir(join(root, "folder"));
});
afterEach(async () => {
  for (const made of readers.splice(0)) await made.close();
  await rm(root, { recursive: true, force: true });
});

describe("reading a file the host does not control", () => {
  it.each([
    ["a regular file", "plain.txt", { text: "hello\n" }],
    ["a link to a regular file", "link.txt", { text: "hello\n" }],
    ["a FIFO", "pipe", { skipped: /a FIFO, not a regular file/, why: "unfit" }],
    [
      "a link to /dev/zero",
      "zero",
      { skipped: /a character device, not a regular file/, why: "unfit" },
    ],
    ["a folder", "folder", { skipped: /a folder, not a regular file/, why: "unfit" }],
    [
      "a file past the cap",
      "big.bin",
      { skipped: /2048 bytes or more, over the cap of 1024/, why: "unfit" },
    ],
    ["a missing file", "none", { skipped: /ENOENT/, why: "missing" }],
  ])("%s", async (_what, name, expected) => {
    const result = await reader().read(join(root, name), { maxBytes: 1024 });
    if ("text" in expected) {
      expect("bytes" in result && result.bytes.toString()).toBe(expected.text);
    } else {
      expect("skipped" in result && result.skipped).toMatch(expected.skipped);
      expect("skipped" in result && result.why).toBe(expected.why);
    }
  });

  it("answers an unchanged file by its stamp without reading it again, and a changed one anew", async () => {
    const files = reader();
    const file = join(root, "plain.txt");
    const first = await files.read(file, { maxBytes: 1024 });
    expect("bytes" in first).toBe(true);
    const again = await files.read(file, { maxBytes: 1024, known: first as never });
    expect("unchanged" in again).toBe(true);
    await writeFile(file, "changed, and longer\n");
    const changed = await files.read(file, { maxBytes: 1024, known: first as never });
    expect("bytes" in changed && changed.bytes.toString()).toBe("changed, and longer\n");
  });

  it("opens only a regular file for streaming, and the descriptor reads it", async () => {
    const files = reader();
    const opened = await files.open(join(root, "plain.txt"));
    expect("fd" in opened).toBe(true);
    if (!("fd" in opened)) return;
    const bytes = Buffer.alloc(16);
    const got = readSync(opened.fd, bytes, 0, 16, 0);
    closeSync(opened.fd);
    expect(bytes.subarray(0, got).toString()).toBe("hello\n");
    expect(await files.open(join(root, "pipe"))).toMatchObject({ skipped: /a FIFO/ });
  });

  it("lists a folder's entries by kind, and nothing for a folder that is not there", async () => {
    const files = reader();
    expect((await files.list(root)).sort()).toEqual([
      ["big.bin", "file"],
      ["folder", "folder"],
      ["link.txt", "link"],
      ["pipe", "other"],
      ["plain.txt", "file"],
      ["zero", "link"],
    ]);
    expect(await files.list(join(root, "none"))).toEqual([]);
  });
});

describe("a read that never comes back", () => {
  // A blocking open of a FIFO without a writer waits in the kernel as a hung mount does.
  const hanging = () => reader({ timeoutMs: 300, maxStuck: 2, openFlags: constants.O_RDONLY });

  it("is given up after the time limit while the host's own file operations go on", async () => {
    const files = hanging();
    const pipe = join(root, "pipe");
    const hung = await Promise.all([files.read(pipe, { maxBytes: 10 }), files.open(pipe)]);
    for (const result of hung) expect(result).toMatchObject({ skipped: /no answer within 300 ms/ });
    // Both workers are stuck: more jobs are refused at once instead of queueing behind them.
    expect(await files.read(join(root, "plain.txt"), { maxBytes: 10 })).toMatchObject({
      skipped: /stuck/,
    });
    // libuv's pool is free: four more reads of the host's own would still go through.
    const own = await Promise.all(
      Array.from({ length: 4 }, () => readFile(join(root, "plain.txt"), "utf8")),
    );
    expect(own).toEqual(Array(4).fill("hello\n"));
    // Once the hang ends, the stuck workers end too and reads work again.
    const writers = [openSync(pipe, constants.O_WRONLY), openSync(pipe, constants.O_WRONLY)];
    await expect
      .poll(async () => {
        const result = await files.read(join(root, "plain.txt"), { maxBytes: 10 });
        return "bytes" in result ? result.bytes.toString() : "skipped" in result && result.skipped;
      })
      .toBe("hello\n");
    for (const fd of writers) closeSync(fd);
  });
});
