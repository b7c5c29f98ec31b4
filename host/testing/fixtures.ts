// Small fixtures for the host's tests: desktop entries, icons, and a program that records it ran.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { squarePng } from "../../scripts/pngIcon";

/** A square PNG: a rounded tile of one colour with a lighter bar across it. */
export function tilePng(size: number, [r, g, b]: [number, number, number]): Buffer {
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
  return squarePng(size, true, rows);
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

/** 2.4 KB of SVG that expands to a million drawn elements: ten <use> per level, six levels. */
export const NESTED_USE_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="96" height="96">` +
  `<g id="l0"><rect width="96" height="96" fill="#c62828"/></g>` +
  Array.from(
    { length: 6 },
    (_, l) => `<g id="l${l + 1}">${`<use xlink:href="#l${l}"/>`.repeat(10)}</g>`,
  ).join("") +
  `<use xlink:href="#l6"/></svg>`;
