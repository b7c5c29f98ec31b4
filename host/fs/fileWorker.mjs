// The thread that touches files the host does not control (desktop entries, icons, served
// files). Its calls are synchronous on purpose: a FIFO, a device or a hung network mount then
// blocks this thread, which the host can give up on, never one of libuv's four pool threads,
// which every other file operation of the host shares. Plain JavaScript, so it runs in a
// worker thread without a TypeScript loader.
import { closeSync, constants, fstatSync, openSync, readSync, readdirSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";

// No blocking open (a FIFO without a writer would wait), and no terminal becomes ours.
const FLAGS =
  workerData?.openFlags ?? constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY;
const CHUNK = 64 * 1024;
const scratch = new Uint8Array(CHUNK);

/** Fills `buffer` from the descriptor's position until it is full or the file ends. */
function readAll(fd, buffer, from) {
  let at = from;
  while (at < buffer.length) {
    const got = readSync(fd, buffer, at, buffer.length - at, null);
    if (got === 0) break;
    at += got;
  }
  return at;
}

/** @param {import("node:fs").Stats} info */
function kind(info) {
  if (info.isDirectory()) return "a folder";
  if (info.isFIFO()) return "a FIFO";
  if (info.isCharacterDevice()) return "a character device";
  if (info.isBlockDevice()) return "a block device";
  if (info.isSocket()) return "a socket";
  return "no regular file";
}

/** Opens `path` and checks the descriptor itself (no stat before the open that a swap could fool). */
function openRegular(path) {
  const fd = openSync(path, FLAGS);
  try {
    const info = fstatSync(fd);
    if (!info.isFile())
      throw Object.assign(new Error(`${kind(info)}, not a regular file`), { unfit: true });
    return { fd, info };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

function tooBig(size, maxBytes) {
  return Object.assign(new Error(`${size} bytes or more, over the cap of ${maxBytes}`), {
    unfit: true,
  });
}

/** The whole file, never more than `maxBytes` of it even if it grows while it is read. */
function read({ path, maxBytes, known }) {
  const { fd, info } = openRegular(path);
  try {
    if (info.size > maxBytes) throw tooBig(info.size, maxBytes);
    const stamp = { mtimeMs: info.mtimeMs, size: info.size, ino: info.ino };
    if (
      known &&
      known.mtimeMs === stamp.mtimeMs &&
      known.size === stamp.size &&
      known.ino === stamp.ino
    )
      return { unchanged: true, ...stamp };
    // The whole file and one byte more: the extra byte tells a file that grew since the fstat.
    const first = new Uint8Array(Math.min(info.size, maxBytes) + 1);
    let total = readAll(fd, first, 0);
    if (total < first.length) return { bytes: first.subarray(0, total), ...stamp };
    // It grew: read on, up to one byte past the cap.
    const chunks = [first];
    while (total <= maxBytes) {
      const got = readSync(fd, scratch, 0, Math.min(CHUNK, maxBytes + 1 - total), null);
      if (got === 0) break;
      chunks.push(scratch.slice(0, got));
      total += got;
    }
    if (total > maxBytes) throw tooBig(total, maxBytes);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return { bytes, ...stamp };
  } finally {
    closeSync(fd);
  }
}

/** A descriptor the host streams from and closes; only for a regular file. */
function open({ path }) {
  const { fd, info } = openRegular(path);
  return { fd, mtimeMs: info.mtimeMs, size: info.size, ino: info.ino };
}

function list({ path }) {
  return {
    entries: readdirSync(path, { withFileTypes: true }).map((entry) => [
      entry.name,
      entry.isDirectory()
        ? "folder"
        : entry.isFile()
          ? "file"
          : entry.isSymbolicLink()
            ? "link"
            : "other",
    ]),
  };
}

const OPS = { read, open, list };

parentPort.on("message", (job) => {
  try {
    const result = OPS[job.op](job);
    parentPort.postMessage({ id: job.id, result }, result.bytes ? [result.bytes.buffer] : []);
  } catch (error) {
    parentPort.postMessage({
      id: job.id,
      failure: {
        reason: String(error?.message ?? error),
        code: error?.code ?? null,
        unfit: error?.unfit === true,
      },
    });
  }
});
