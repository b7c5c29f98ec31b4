// Page helpers of the map tests. The map engine draws with animation frames and its own
// timers, so those tests run on real time.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, device, view } from "./fixtures";

export const MUNICH = { latitude: 48.13743, longitude: 11.57549, speed: 0 };
export const ELSEWHERE = { latitude: 48.14, longitude: 11.58, speed: 0 };
export const updates = async (page: Page) =>
  (await device(page, "consoleLines")).filter((line) =>
    line.startsWith("Updating map position to "),
  );

export const marker = (page: Page) => page.locator('[data-view="MyLocation"]');

/** The map has reported readiness: the own-position marker is placed only through its controller. */
export async function mapReady(page: Page): Promise<void> {
  await expect(marker(page)).toBeVisible({ timeout: 20_000 });
}

/** How far the own-position marker stands from the middle of the map, in pixels. */
export async function markerOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const map = await view(page, "MapSurface").boundingBox();
  const dot = await marker(page).boundingBox();
  if (!map || !dot) throw new Error("map or marker not laid out");
  return {
    dx: dot.x + dot.width / 2 - (map.x + map.width / 2),
    dy: dot.y + dot.height / 2 - (map.y + map.height / 2),
  };
}

export async function expectCentredOnMarker(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const { dx, dy } = await markerOffset(page);
        return Math.hypot(dx, dy);
      },
      { timeout: 15_000 },
    )
    .toBeLessThan(2);
}

type Clip = { x: number; y: number; width: number; height: number };

/** The pixels of a part of the page, as RGBA bytes. */
async function pixels(page: Page, clip: Clip): Promise<number[]> {
  const png = await page.screenshot({ clip });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png.toString("base64"));
}

async function mapBox(page: Page): Promise<Clip> {
  const map = await view(page, "MapSurface").boundingBox();
  if (!map) throw new Error("map not laid out");
  return map;
}

/** Mean colour of a patch of the map, away from the floating buttons. */
export async function mapColour(page: Page): Promise<[number, number, number]> {
  const map = await mapBox(page);
  const data = await pixels(page, {
    x: map.x + 20,
    y: map.y + map.height - 120,
    width: 100,
    height: 60,
  });
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
  const count = data.length / 4;
  return sum.map((value) => value / count) as [number, number, number];
}

/**
 * How many pixels of `clip` (by default the map below its floating buttons and left of its
 * credit) lie within `tolerance` of `colour` (#rrggbb).
 */
export async function pixelsNear(
  page: Page,
  colour: string,
  { tolerance = 40, clip }: { tolerance?: number; clip?: Clip } = {},
): Promise<number> {
  const map = await mapBox(page);
  const target = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const data = await pixels(
    page,
    clip ?? { x: map.x, y: map.y + 90, width: map.width - 200, height: map.height - 90 },
  );
  let near = 0;
  for (let i = 0; i < data.length; i += 4) {
    const d = Math.hypot(
      data[i]! - target[0]!,
      data[i + 1]! - target[1]!,
      data[i + 2]! - target[2]!,
    );
    if (d <= tolerance) near++;
  }
  return near;
}

export const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

const styleFile = { day: "public/assets/map/day.json", night: "public/assets/night_mode.json" };

/** The colour the look writes road names in, from the style in the tree. */
export function labelColour(look: "day" | "night"): string {
  const style = JSON.parse(readFileSync(styleFile[look], "utf8")) as {
    layers: { id: string; paint?: Record<string, string> }[];
  };
  const colour = style.layers.find((layer) => layer.id === "road-label")?.paint?.["text-color"];
  if (!colour) throw new Error(`no road-label colour in ${styleFile[look]}`);
  return colour;
}

// Names are drawn once their tiles and glyphs are in; a few hundred pixels of text colour.
export const NAMED = 300;

/** Waits until the map shows the look's land and, over it, street names in its colour. */
export async function expectNamedStreets(page: Page, look: "day" | "night"): Promise<void> {
  const colour = labelColour(look);
  await expect
    .poll(
      async () => {
        const light = brightness(await mapColour(page));
        const inLook = look === "day" ? light > 150 : light < 80;
        return inLook ? pixelsNear(page, colour) : 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(NAMED);
}
