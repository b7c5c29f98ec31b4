// Small fixtures for the host's tests: desktop entries, icons, and a program that records it ran.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG: a rounded tile of one colour with a lighter bar across it. */
export function tilePng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  const radius = size / 5;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = Math.max(radius - x, x - (size - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (size - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      const bar = y > size * 0.42 && y < size * 0.58 && x > size * 0.2 && x < size * 0.8;
      const lift = bar ? 90 : 0;
      row.set(
        [
          Math.min(255, r + lift),
          Math.min(255, g + lift),
          Math.min(255, b + lift),
          inside ? 255 : 0,
        ],
        1 + x * 4,
      );
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The fixture "application": appends its arguments as one line to $HOME/launched.log. */
export const FIXTURE_APP = {
  text: '#!/bin/sh\nprintf \'%s\\n\' "$*" >> "$HOME/launched.log"\n',
  executable: true as const,
};

/** The lines FIXTURE_APP wrote below `home`, oldest first; none before it first ran. */
export async function launchedLines(home: string): Promise<string[]> {
  try {
    return (await readFile(join(home, "launched.log"), "utf8")).split("\n").filter(Boolean);
  } catch {
    return [];
  }
}

export interface EntryOptions {
  name: string;
  exec?: string | null;
  icon?: string;
  extra?: string;
}

export function desktopEntry({ name, exec, icon, extra }: EntryOptions): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    `Name=${name}`,
    ...(exec === null ? [] : [`Exec=${exec ?? "fixture-app"}`]),
    ...(icon ? [`Icon=${icon}`] : []),
    ...(extra ? [extra] : []),
    "",
  ].join("\n");
}
