import type { Page } from "@playwright/test";
import { test, expect, openGranted, view, panel, box, viewAt } from "./fixtures";

/** Sizes the window so that the launcher's screen (above the system navigation bar) is w × h. */
async function setScreen(page: Page, width: number, height: number): Promise<void> {
  const bar = await page.getByRole("navigation", { name: "System navigation" }).boundingBox();
  await page.setViewportSize({ width, height: height + (bar?.height ?? 0) });
}

const SCREENS = [
  { name: "landscape", width: 1280, height: 720, portrait: false },
  { name: "portrait", width: 720, height: 1280, portrait: true },
  // A square screen counts as portrait.
  { name: "square", width: 800, height: 800, portrait: true },
];

// Where the sidebar sits: the start (left/top) unless swapped, then the end (right/bottom).
for (const screen of SCREENS) {
  for (const swapSidebar of [false, true]) {
    test(`${screen.name} screen, swapSidebar ${swapSidebar}: sidebar 30 %, map area 70 % of the body`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await openGranted(page, { prefs: { swapSidebar } });
      await setScreen(page, screen.width, screen.height);

      await expect(async () => {
        const bar = await box(page, "VeloraAppBar");
        const side = await box(page, "InfoBlock");
        const map = await box(page, "Canvas");
        // The body is everything above the bottom bar, across the full width.
        const body = { x: 0, y: 0, width: screen.width, height: bar.y };
        expect(bar.y + bar.height).toBeCloseTo(screen.height, 0);
        const along = screen.portrait ? "height" : "width";
        const across = screen.portrait ? "width" : "height";
        const start = screen.portrait ? "y" : "x";
        expect(side[along]).toBeCloseTo(0.3 * body[along], 0);
        expect(map[along]).toBeCloseTo(0.7 * body[along], 0);
        expect(side[across]).toBeCloseTo(body[across], 0);
        expect(map[across]).toBeCloseTo(body[across], 0);
        const [first, second] = swapSidebar ? [map, side] : [side, map];
        expect(first[start]).toBeCloseTo(0, 0);
        expect(second[start]).toBeCloseTo(first[start] + first[along], 0);
      }).toPass();
    });
  }
}

test("turning the screen lays the areas out again: the left sidebar becomes a top band", async ({
  page,
}) => {
  await openGranted(page);
  await setScreen(page, 1280, 720);
  await expect.poll(async () => (await box(page, "InfoBlock")).width).toBeCloseTo(384, 0);
  await setScreen(page, 720, 1280);
  await expect(async () => {
    const side = await box(page, "InfoBlock");
    const map = await box(page, "Canvas");
    expect(side.width).toBeCloseTo(720, 0);
    expect(side.y).toBeCloseTo(0, 0);
    expect(map.y).toBeCloseTo(side.height, 0);
    expect(map.height / side.height).toBeCloseTo(7 / 3, 1);
  }).toPass();
});

test("the map area shows the plain blue ground, and the closed panel shows nothing over it", async ({
  page,
}) => {
  await openGranted(page);
  const map = await box(page, "Canvas");
  await expect(view(page, "Canvas")).toHaveCSS("background-color", "rgb(33, 150, 243)");
  await expect(panel(page)).toHaveAttribute("data-fraction", "0");
  await expect(panel(page)).toBeHidden();
  // Nothing of the panel or its backdrop catches a touch at the map's bottom edge.
  const hit = await viewAt(page, map.x + map.width / 2, map.y + map.height - 2);
  expect(hit).not.toBe("MainSlidingPanel");
  expect(hit).not.toBe("PanelBackdrop");
});
