// Page helpers of the map tests. The map engine draws with animation frames and its own
// timers, so those tests run on real time.
import type { Page } from "@playwright/test";
import { expect, device, view } from "./fixtures";

export const MUNICH = { latitude: 48.13743, longitude: 11.57549, speed: 0 };
export const ELSEWHERE = { latitude: 48.14, longitude: 11.58, speed: 0 };
export const updates = async (page: Page) =>
  (await device(page, "consoleLines")).filter((line) =>
    line.startsWith("Updating map position to "),
  );

const marker = (page: Page) => page.locator('[data-view="MyLocation"]');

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

/** Mean colour of a patch of the map, away from the floating buttons. */
export async function mapColour(page: Page): Promise<[number, number, number]> {
  const map = await view(page, "MapSurface").boundingBox();
  if (!map) throw new Error("map not laid out");
  const png = await page.screenshot({
    clip: { x: map.x + 20, y: map.y + map.height - 120, width: 100, height: 60 },
  });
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
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4)
      for (let c = 0; c < 3; c++) sum[c]! += pixels[i + c]!;
    const count = pixels.length / 4;
    return sum.map((value) => value / count) as [number, number, number];
  }, png.toString("base64"));
}

export const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;
